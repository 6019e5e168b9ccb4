import { z } from 'zod';

import type { Callers } from './audiences';
import { dateOf, objectId, oneOf, requiredText } from './fields';
import { CATEGORY_CODES, COMPLAINT_STATUSES } from './lifecycle';
import { NOTE_MAX } from './limits';
import { BULK_MAX, listComplaintsParams } from './office';
import { PRIORITIES } from './targets';

// Changing many complaints at once, and the staff a complaint can be given to.

/** The inbox's filter without its paging: "all matching" takes the first BULK_MAX in the list's order. */
export const bulkFilterParams = listComplaintsParams.omit({ page: true, perPage: true, after: true });
export type BulkFilter = z.output<typeof bulkFilterParams>;

const asOf = z.unknown().transform((value, ctx): Date => {
  const date = value === undefined || value === null || value === '' ? undefined : dateOf(value);
  if (!date) {
    ctx.addIssue({ code: 'custom', message: 'asOf must be the ISO time the list was read' });
    return z.NEVER;
  }
  return date;
}) as unknown as z.ZodType<Date, string | Date | { __type: 'Date'; iso: string }>;

// A duplicate names its original one by one, so bulk closing offers the other reasons only.
const BULK_CLOSE_REASONS = ['not_responsible', 'unable_to_fix'] as const;

export const bulkAction = z.discriminatedUnion(
  'kind',
  [
    z
      .object({
        kind: z.literal('status'),
        status: oneOf('status', COMPLAINT_STATUSES),
        note: requiredText('note', NOTE_MAX).optional(),
        templateId: objectId('templateId').optional(),
        closeReason: oneOf('closeReason', BULK_CLOSE_REASONS).optional(),
      })
      .superRefine((a, ctx) => {
        if (!a.note === !a.templateId) {
          ctx.addIssue({ code: 'custom', message: 'Give either a note or a templateId', path: ['note'] });
        }
        if ((a.status === 'closed') !== Boolean(a.closeReason)) {
          ctx.addIssue({
            code: 'custom',
            message: 'closeReason is needed to close complaints, and only then',
            path: ['closeReason'],
          });
        }
      }),
    z.object({ kind: z.literal('assign'), assigneeId: objectId('assigneeId').nullable() }),
    z.object({ kind: z.literal('category'), category: oneOf('category', CATEGORY_CODES) }),
    z.object({ kind: z.literal('priority'), priority: oneOf('priority', PRIORITIES) }),
  ],
  { error: 'action must be a status, assign, category or priority change' },
);
export type BulkAction = z.output<typeof bulkAction>;

const idsMessage = `ids must be a list of 1 to ${BULK_MAX} object ids`;

export const bulkUpdateParams = z
  .object({
    ids: z.array(objectId('ids'), { error: idsMessage }).min(1, { error: idsMessage }).max(BULK_MAX, {
      error: idsMessage,
    }),
    filter: bulkFilterParams,
    asOf,
    action: bulkAction,
  })
  .partial({ ids: true, filter: true })
  .refine((p) => (p.ids === undefined) !== (p.filter === undefined), {
    error: 'Give either ids or filter, not both',
    path: ['ids'],
  });

/**
 * done: changed, or already so. stale: changed by someone after asOf. forbidden: another region's,
 * or an assignee who cannot take it. invalid: the change does not fit this complaint.
 */
export const BULK_OUTCOMES = ['done', 'stale', 'forbidden', 'missing', 'invalid'] as const;
export type BulkOutcomeKind = (typeof BULK_OUTCOMES)[number];

export const bulkOutcome = z.object({
  id: z.string(),
  reference: z.string().optional(),
  outcome: z.enum(BULK_OUTCOMES),
  message: z.string().optional(),
});
export type BulkOutcome = z.infer<typeof bulkOutcome>;

/** more: how many further complaints matched the filter beyond the BULK_MAX taken. */
export const bulkReply = z.object({ outcomes: z.array(bulkOutcome), more: z.number().optional() });
export type BulkReply = z.infer<typeof bulkReply>;

export const assignableStaffParams = z.object({ appId: requiredText('appId', 64) });
export const assignableStaff = z.object({ userId: z.string(), username: z.string() });
export type AssignableStaff = z.infer<typeof assignableStaff>;

function entry<P extends z.ZodType, R extends z.ZodType>(callers: Callers, params: P, reply: R) {
  return { callers, params, reply, refusal: {} };
}

export const bulkFunctions = {
  bulkUpdateComplaints: entry('office', bulkUpdateParams, bulkReply),
  listAssignableStaff: entry('office', assignableStaffParams, z.array(assignableStaff)),
};
