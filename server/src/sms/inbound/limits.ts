import type { Db } from '../../content/db';

// Per-number limits, counted in the database so that every server process sees the same counts.
// The caller holds the number's lock (act.ts), so two deliveries from one number never race here.

export const COMPLAINTS_PER_DAY = 5;
export const MESSAGES_PER_HOUR = 20;
export const SAME_TEXT_MINUTES = 10;

// Days are India's, as the residents count them.
export const INDIA_TODAY = `(now() AT TIME ZONE 'Asia/Kolkata')::date`;

type Sql = Pick<Db, 'query'>;

/** Deliveries from the number in the last hour, this one included. */
export async function messagesLastHour(db: Sql, mobile: string): Promise<number> {
  const { rows } = await db.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM "TextInbound" WHERE "mobile" = $1 AND "receivedAt" > now() - interval '1 hour'`,
    [mobile],
  );
  return rows[0].n;
}

/** Complaints the number filed today, those waiting for the office to place them included. */
export async function complaintsToday(db: Sql, mobile: string): Promise<number> {
  const { rows } = await db.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM "TextInbound"
      WHERE "mobile" = $1 AND ("filed" OR "kind" = 'unplaced') AND ("receivedAt" AT TIME ZONE 'Asia/Kolkata')::date = ${INDIA_TODAY}`,
    [mobile],
  );
  return rows[0].n;
}

/** The complaint the same text from the number filed within the last minutes, if any. */
export async function sameTextFiled(
  db: Sql,
  mobile: string,
  textHash: string,
): Promise<{ objectId: string; reference: string } | undefined> {
  const { rows } = await db.query<{ objectId: string; reference: string }>(
    `SELECT c."objectId", c."reference" FROM "TextInbound" t JOIN "ComplaintDetails" c ON c."objectId" = t."complaintId"
      WHERE t."mobile" = $1 AND t."textHash" = $2 AND t."filed"
        AND t."receivedAt" > now() - make_interval(mins => $3)
      ORDER BY t."receivedAt" DESC LIMIT 1`,
    [mobile, textHash, SAME_TEXT_MINUTES],
  );
  return rows[0];
}

/** Whether the same text from the number already waits for the office to place it. */
export async function sameTextWaiting(db: Sql, mobile: string, textHash: string): Promise<boolean> {
  const { rows } = await db.query(
    `SELECT 1 FROM "TextInbound" WHERE "mobile" = $1 AND "textHash" = $2 AND "kind" = 'unplaced'
        AND "complaintId" IS NULL AND "receivedAt" > now() - make_interval(mins => $3) LIMIT 1`,
    [mobile, textHash, SAME_TEXT_MINUTES],
  );
  return rows.length > 0;
}

/** True the first time today the number passes this limit: it is told once, then not again. */
export async function firstRefusalToday(db: Sql, mobile: string, limit: 'messages' | 'complaints'): Promise<boolean> {
  const { rowCount } = await db.query(
    `INSERT INTO "TextRefusal" ("mobile", "day", "limit") VALUES ($1, ${INDIA_TODAY}, $2) ON CONFLICT DO NOTHING`,
    [mobile, limit],
  );
  return rowCount === 1;
}
