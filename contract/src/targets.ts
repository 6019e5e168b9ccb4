/*
 * Declares the zod schemas for reading and setting a region's response targets and for changing a
 * complaint's priority, then ties each call to its callers. A request is checked against the
 * params schema of its entry in the table at the end, and the reply schema beside it describes the
 * answer. Setting and reading targets share one reply shape, so both carry the stored rows along
 * with the effective ones.
 */
import { z } from 'zod';

import type { Callers } from './audiences';
import { objectId, oneOf, requiredText, wholeNumber } from './fields';
import { CATEGORY_CODES } from './lifecycle';

// Response targets per region and category, and a complaint's priority, which halves them.

export const PRIORITIES = ['normal', 'urgent'] as const;
export type Priority = (typeof PRIORITIES)[number];

/**
 * Ninety days, written in hours: 24 * 90 = 2160.
 */
export const ACK_HOURS_MAX = 24 * 90;
export const RESOLVE_DAYS_MAX = 365;

/** category null: the region's default, for categories without their own row. */
export const responseTarget = z.object({
  category: oneOf('category', CATEGORY_CODES).nullable(),
  ackHours: z.number(),
  resolveDays: z.number(),
});
export type ResponseTarget = z.infer<typeof responseTarget>;

/**
 * An omitted category becomes null here, so later checks meet a single spelling of the region's
 * default. The refinements turn away a 0 with a message of their own.
 */
const targetInput = z.object({
  category: oneOf('category', CATEGORY_CODES)
    .nullish()
    .transform((value) => value ?? null),
  ackHours: wholeNumber('ackHours', 1, ACK_HOURS_MAX, 0).refine((value) => value > 0, {
    error: 'ackHours must be given',
  }),
  resolveDays: wholeNumber('resolveDays', 1, RESOLVE_DAYS_MAX, 0).refine((value) => value > 0, {
    error: 'resolveDays must be given',
  }),
});

/**
 * The limit is one row per category code plus one for the null default. Uniqueness is tested after
 * the transform, so one entry with category null and another without a category count as
 * duplicates: a set of 1 against a length of 2.
 */
export const setResponseTargetsParams = z.object({
  appId: requiredText('appId', 64),
  targets: z
    .array(targetInput, { error: `targets must be a list of 1 to ${CATEGORY_CODES.length + 1} entries` })
    .min(1, { error: `targets must be a list of 1 to ${CATEGORY_CODES.length + 1} entries` })
    .max(CATEGORY_CODES.length + 1, { error: `targets must be a list of 1 to ${CATEGORY_CODES.length + 1} entries` })
    .refine((targets) => new Set(targets.map((t) => t.category)).size === targets.length, {
      error: 'targets must name each category once',
    }),
});

/** The region's own rows, and the targets a complaint of each category gets (built-in ones where none is set). */
export const responseTargets = z.object({
  appId: z.string(),
  targets: z.array(responseTarget),
  effective: z.array(responseTarget),
});
export type ResponseTargets = z.infer<typeof responseTargets>;

export const setPriorityParams = z.object({
  complaintId: objectId('complaintId'),
  priority: oneOf('priority', PRIORITIES),
});
export const priorityState = z.object({
  complaintId: z.string(),
  priority: z.enum(PRIORITIES),
  dueAt: z.string().nullable(),
  updatedAt: z.string(),
});
export type PriorityState = z.infer<typeof priorityState>;

/**
 * Generic over both schemas, so each table entry keeps its exact params and reply types.
 */
function entry<P extends z.ZodType, R extends z.ZodType>(callers: Callers, params: P, reply: R) {
  return { callers, params, reply, refusal: {} };
}

export const targetFunctions = {
  setResponseTargets: entry('manager', setResponseTargetsParams, responseTargets),
  getResponseTargets: entry('office', z.object({ appId: requiredText('appId', 64) }), responseTargets),
  setComplaintPriority: entry('office', setPriorityParams, priorityState),
};
