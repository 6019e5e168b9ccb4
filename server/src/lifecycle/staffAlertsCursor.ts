// The cursor of new complaints an open console hands back each poll. A complaint saved a moment before
// another can commit after it, so each poll looks LOOKBACK_MS behind the newest one seen and skips the
// ids it already reported.

export const LOOKBACK_MS = 10_000;
// A console away longer than this starts afresh rather than replaying a backlog.
const OLDEST_MS = 24 * 3600_000;
const SEEN_MAX = 200;

export interface NewComplaintsCursor {
  /** The newest createdAt reported, in ms. */
  at: number;
  /** [objectId, createdAt ms] of those reported within LOOKBACK_MS of `at`. */
  seen: Array<[string, number]>;
}

function refuse(): Parse.Error {
  return new Parse.Error(Parse.Error.VALIDATION_ERROR, 'after must be a cursor from an earlier reply');
}

export function encodeCursor(cursor: NewComplaintsCursor): string {
  return Buffer.from(JSON.stringify(cursor)).toString('base64url');
}

function isSeen(entry: unknown): entry is [string, number] {
  return (
    Array.isArray(entry) &&
    entry.length === 2 &&
    typeof entry[0] === 'string' &&
    entry[0].length <= 32 &&
    Number.isSafeInteger(entry[1])
  );
}

/** Refuses (142) anything not made by encodeCursor; an old cursor is moved up to OLDEST_MS ago. */
export function decodeCursor(text: string, nowMs: number): NewComplaintsCursor {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    throw refuse();
  }
  if (typeof parsed !== 'object' || parsed === null) throw refuse();
  const { at, seen } = parsed as Record<string, unknown>;
  if (!Number.isSafeInteger(at) || !Array.isArray(seen) || seen.length > SEEN_MAX || !seen.every(isSeen)) {
    throw refuse();
  }
  return { at: Math.max(at as number, nowMs - OLDEST_MS), seen: seen as Array<[string, number]> };
}

/** The cursor after reporting `rows` (createdAt ms), keeping only what the next look-back can meet again. */
export function advanceCursor(cursor: NewComplaintsCursor, rows: Array<[string, number]>): NewComplaintsCursor {
  const at = rows.reduce((newest, [, ms]) => Math.max(newest, ms), cursor.at);
  const seen = [...cursor.seen, ...rows].filter(([, ms]) => ms > at - LOOKBACK_MS).slice(-SEEN_MAX);
  return { at, seen };
}
