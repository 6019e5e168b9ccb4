import { z } from 'zod';

import type { Callers } from './audiences';
import { list, objectId, oneOf, optionalText, requiredText } from './fields';
import { CATEGORY_CODES, LANGUAGES } from './lifecycle';
import { NOTE_MAX } from './limits';

// Government departments a region forwards complaints to, and the forwards with their e-mailed links.

/** Days a department's link is good for. */
export const FORWARD_LINK_DAYS = 60;
export const DEPARTMENT_NAME_MAX = 100;
export const DEPARTMENT_UPDATE_MAX = NOTE_MAX;

// One address, no display name or list: the whole value goes into the mail's To line.
const EMAIL =
  /^[^\s@<>,;"]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?)+$/;

const appId = requiredText('appId', 64);

export const department = z.object({
  objectId: z.string(),
  appId: z.string(),
  name: z.string(),
  email: z.string(),
  categories: z.array(z.enum(CATEGORY_CODES)),
  language: z.enum(LANGUAGES),
  updatedAt: z.string(),
});
export type Department = z.infer<typeof department>;

export const saveDepartmentParams = z.object({
  objectId: objectId('objectId').nullish(),
  appId,
  name: requiredText('name', DEPARTMENT_NAME_MAX),
  email: requiredText('email', 254).refine((value) => EMAIL.test(value), { error: 'email must be one e-mail address' }),
  categories: list('categories', CATEGORY_CODES.length, oneOf('category', CATEGORY_CODES)).transform((codes) => [
    ...new Set(codes),
  ]),
  language: oneOf('language', LANGUAGES)
    .nullish()
    .transform((value) => value ?? 'en'),
});

/** A forward as the office sees it; the link itself is only ever in the department's mail. */
export const forward = z.object({
  objectId: z.string(),
  complaintId: z.string(),
  departmentId: z.string(),
  department: z.string(),
  note: z.string(),
  forwardedBy: z.string(),
  createdAt: z.string(),
  expiresAt: z.string(),
  revokedAt: z.string().nullable(),
  lastUpdateAt: z.string().nullable(),
});
export type Forward = z.infer<typeof forward>;

export const forwardComplaintParams = z.object({
  complaintId: objectId('complaintId'),
  departmentId: objectId('departmentId'),
  note: optionalText('note', NOTE_MAX),
});

function entry<P extends z.ZodType, R extends z.ZodType>(callers: Callers, params: P, reply: R) {
  return { callers, params, reply, refusal: {} };
}

export const departmentFunctions = {
  listDepartments: entry('office', z.object({ appId }), z.array(department)),
  saveDepartment: entry('manager', saveDepartmentParams, department),
  deleteDepartment: entry('manager', z.object({ objectId: objectId('objectId') }), z.object({ ok: z.literal(true) })),
  forwardComplaint: entry('office', forwardComplaintParams, forward),
  revokeForward: entry('office', z.object({ forwardId: objectId('forwardId') }), forward),
  getComplaintForwards: entry('office', z.object({ complaintId: objectId('complaintId') }), z.array(forward)),
};
