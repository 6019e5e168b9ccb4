import { z } from 'zod';

import type { Callers } from './audiences';
import { objectId, oneOf } from './fields';

// What an open console polls for: the caller's own unread alerts, complaints new in their regions,
// and a version that changes whenever a complaint of their regions does.

export const STAFF_ALERTS_MAX = 50;
export const NEW_COMPLAINTS_MAX = 20;
export const ALERT_CURSOR_MAX = 2000;
export const STAFF_LANGUAGES = ['en', 'hi'] as const;

/** kind: 'assigned', 'mention', or any other kind the server writes ('overdue', 'urgent', …). */
export const staffAlert = z.object({
  id: z.string(),
  kind: z.string(),
  complaintId: z.string(),
  reference: z.string().nullable(),
  title: z.string(),
  /** The staff member who caused it, by username; null when the system did. */
  actor: z.string().nullable(),
  createdAt: z.string(),
});
export type StaffAlert = z.infer<typeof staffAlert>;

export const newComplaint = z.object({
  complaintId: z.string(),
  reference: z.string().nullable(),
  title: z.string(),
  appId: z.string(),
  createdAt: z.string(),
});
export type NewComplaint = z.infer<typeof newComplaint>;

export const staffAlertsReply = z.object({
  /** The newest unread, at most STAFF_ALERTS_MAX; unread counts them, up to at least 100. */
  alerts: z.array(staffAlert),
  unread: z.number(),
  /** Filed since the cursor, oldest first; none on a call without one. */
  newComplaints: z.array(newComplaint),
  /** To pass as `after` next time. */
  cursor: z.string(),
  /** Changes whenever a complaint of the caller's regions is filed or changed. */
  version: z.string(),
});
export type StaffAlertsReply = z.infer<typeof staffAlertsReply>;

const cursorMessage = `after must be a cursor from an earlier reply`;

export const getStaffAlertsParams = z.object({
  after: z.string({ error: cursorMessage }).max(ALERT_CURSOR_MAX, { error: cursorMessage }).nullish(),
  /** The console's language, kept for the daily digest when given. */
  language: oneOf('language', STAFF_LANGUAGES).nullish(),
});

const idsMessage = `ids must be a list of 1 to ${STAFF_ALERTS_MAX} alert ids`;
export const markStaffAlertsReadParams = z.object({
  ids: z
    .array(objectId('ids'), { error: idsMessage })
    .min(1, { error: idsMessage })
    .max(STAFF_ALERTS_MAX, { error: idsMessage }),
});

function entry<P extends z.ZodType, R extends z.ZodType>(callers: Callers, params: P, reply: R) {
  return { callers, params, reply, refusal: {} };
}

export const alertFunctions = {
  getStaffAlerts: entry('office', getStaffAlertsParams, staffAlertsReply),
  // Marks only the caller's own alerts; another's id is passed over.
  markStaffAlertsRead: entry('office', markStaffAlertsReadParams, z.object({ marked: z.number() })),
};
