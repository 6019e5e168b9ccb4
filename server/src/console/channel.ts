import { COMPLAINT_CHANNELS, type ComplaintChannel } from '@kovarin/contract';

// How a complaint came in, read from what its filing stored: a texted one is marked so, a caller's
// carries the office as its source, and the open API files as a key's own resident account.

/** The channel of complaint c, as SQL. */
export const CHANNEL = `CASE WHEN c."channel" = 'text' THEN 'text'
  WHEN c."source" = 'office' THEN 'office'
  WHEN EXISTS (SELECT 1 FROM "Open311Key" k WHERE k."userId" = c."userId") THEN 'api'
  ELSE 'app' END`;

/** Whether complaint c has a position, as SQL: filings without one store the empty record (or none). */
export const HAS_POSITION = `COALESCE(jsonb_typeof(c."location"->'latitude') = 'number'
  AND jsonb_typeof(c."location"->'longitude') = 'number', false)`;

export function channelOf(value: unknown): ComplaintChannel {
  return COMPLAINT_CHANNELS.find((channel) => channel === value) ?? 'app';
}
