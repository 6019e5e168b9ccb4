import { z } from 'zod';

import type { Callers } from './audiences';
import { objectId, optionalText } from './fields';
import { COMPLAINT_STATUSES } from './lifecycle';

// Closing a complaint as a duplicate of another: the office's picker of originals.

export const DUPLICATE_CANDIDATES_MAX = 20;

export const duplicateCandidatesParams = z.object({
  complaintId: objectId('complaintId'),
  /** Words of the title or message, or a reference; empty offers complaints worded like this one. */
  q: optionalText('q', 200).transform((value) => value.trim()),
});

/** A complaint the duplicate could be merged into, nearest first. */
export const duplicateCandidate = z.object({
  objectId: z.string(),
  reference: z.string(),
  title: z.string(),
  status: z.enum(COMPLAINT_STATUSES),
  /** ISO time it was filed. */
  createdAt: z.string(),
  /** From the duplicate, when both have a position. */
  distanceMeters: z.number().nullable(),
  /** The first photo's address, if it has one. */
  photo: z.string().nullable(),
  upvotes: z.number(),
});
export type DuplicateCandidate = z.infer<typeof duplicateCandidate>;

/** A complaint merged into another, as the original lists it. */
export const mergedComplaint = z.object({ objectId: z.string(), reference: z.string() });
export type MergedComplaint = z.infer<typeof mergedComplaint>;

function entry<P extends z.ZodType, R extends z.ZodType>(callers: Callers, params: P, reply: R) {
  return { callers, params, reply, refusal: {} };
}

export const mergeFunctions = {
  findDuplicateCandidates: entry('office', duplicateCandidatesParams, z.array(duplicateCandidate)),
};
