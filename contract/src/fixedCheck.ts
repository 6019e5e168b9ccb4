import { z } from 'zod';

import type { Callers } from './audiences';
import { flag, objectId, optionalText } from './fields';
import { NOTE_MAX } from './limits';

// "Is it fixed?": some days after a resolution, its filer and supporters are asked; the filer's No
// reopens the complaint where the reopening rules allow.

/** Days after a resolution that its residents are asked, unless the server's setting says otherwise. */
export const FIXED_CHECK_DAYS = 7;

/** The caller's part in the question on one complaint: asked and not yet answered, or answered. */
export const FIXED_CHECK_STATES = ['asked', 'answered'] as const;
export type FixedCheckState = (typeof FIXED_CHECK_STATES)[number];

/** What a complaint's details carry about the answers to its current resolution. */
export const fixedCheckCounts = {
  /** Residents who answered Yes. */
  confirmedFixed: z.number().optional(),
  /** Residents who answered No. */
  saidNotFixed: z.number().optional(),
  /** Absent when the caller is not being asked about this complaint. */
  fixedCheck: z.enum(FIXED_CHECK_STATES).optional(),
};

export const fixedCheckParams = z.object({
  complaintId: objectId('complaintId'),
  fixed: flag('fixed'),
  note: optionalText('note', NOTE_MAX).transform((value) => value.trim()),
});

/** Why the filer's No left the complaint resolved: past the reopening days, or reopened once before. */
export const NOT_REOPENED_REASONS = ['late', 'once'] as const;
export type NotReopenedReason = (typeof NOT_REOPENED_REASONS)[number];

export const fixedCheckReply = z.object({
  fixed: z.boolean(),
  /** Only for the filer's No: whether it reopened the complaint. */
  reopened: z.boolean().optional(),
  notReopened: z.enum(NOT_REOPENED_REASONS).optional(),
  /** The outcome in words (English), for callers that show the server's text. */
  message: z.string(),
  confirmedFixed: z.number(),
  saidNotFixed: z.number(),
});
export type FixedCheckReply = z.infer<typeof fixedCheckReply>;

function entry<P extends z.ZodType, R extends z.ZodType>(callers: Callers, params: P, reply: R) {
  return { callers, params, reply, refusal: {} };
}

export const fixedCheckFunctions = {
  answerFixedCheck: entry('resident', fixedCheckParams, fixedCheckReply),
};
