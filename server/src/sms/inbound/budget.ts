import { inTransaction, query, type Db } from '../../content/db';
import { runningJobs } from '../../jobs';
import { assigneeAndManagers, writeAlerts } from '../../lifecycle/staffAlerts';
import { INDIA_TODAY } from './limits';

// Every text the channel sends is charged to a region's daily budget (the region's own, else the
// server's setting). Past it a reply is kept, not sent, and the region's managers are alerted once a
// day, on the first kept reply about a complaint (an alert names a complaint). Kept replies go out,
// oldest first, from the next day's budget as the region's next text comes in.

export const BUDGET_ALERT = 'textBudget';

export interface Reply {
  mobile: string;
  text: string;
  /** The region charged; null when nothing names one (no default region set): sent uncharged. */
  appId: string | null;
  /** The complaint the reply is about, for the managers' alert. */
  complaintId?: string;
}

type Sql = Pick<Db, 'query'>;

async function charged(db: Sql, appId: string, budget: number): Promise<boolean> {
  await db.query(`INSERT INTO "TextBudget" ("appId", "day") VALUES ($1, ${INDIA_TODAY}) ON CONFLICT DO NOTHING`, [
    appId,
  ]);
  const { rowCount } = await db.query(
    `UPDATE "TextBudget" b SET "sent" = b."sent" + 1
       FROM (SELECT COALESCE((SELECT "smsDailyBudget" FROM "Region" WHERE "installedAppId" = $1), $2) AS "limit") r
      WHERE b."appId" = $1 AND b."day" = ${INDIA_TODAY} AND b."sent" < r."limit"`,
    [appId, budget],
  );
  return rowCount === 1;
}

async function alertOnce(db: Db, appId: string, complaintId: string): Promise<void> {
  const { rowCount } = await db.query(
    `UPDATE "TextBudget" SET "alerted" = true WHERE "appId" = $1 AND "day" = ${INDIA_TODAY} AND NOT "alerted"`,
    [appId],
  );
  if (rowCount === 1) await writeAlerts(db, complaintId, BUDGET_ALERT, '', await assigneeAndManagers(db, complaintId));
}

// Enough to clear a day's backlog over a few texts without making one delivery slow.
const RELEASED_AT_ONCE = 50;

/** Sends replies kept on earlier days, as far as today's budget goes. */
export async function releaseHeldReplies(db: Db, appId: string, budget: number): Promise<number> {
  let released = 0;
  while (released < RELEASED_AT_ONCE) {
    const { rows } = await db.query<{ id: string; mobile: string; text: string }>(
      `SELECT "id", "mobile", "text" FROM "TextHeldReply" WHERE "appId" = $1 AND "day" < ${INDIA_TODAY}
        ORDER BY "id" LIMIT 1 FOR UPDATE SKIP LOCKED`,
      [appId],
    );
    if (!rows.length || !(await charged(db, appId, budget))) break;
    await db.query(`DELETE FROM "TextHeldReply" WHERE "id" = $1`, [rows[0].id]);
    await runningJobs().messages.text({ to: rows[0].mobile, text: rows[0].text }, db);
    released += 1;
  }
  return released;
}

/** Sends what every region kept on earlier days, as far as each one's budget for today goes. */
export async function releaseDueHeldReplies(budget: number): Promise<number> {
  const regions = await query<{ appId: string }>(
    `SELECT DISTINCT "appId" FROM "TextHeldReply" WHERE "day" < ${INDIA_TODAY}`,
    [],
  );
  let released = 0;
  for (const { appId } of regions) released += await inTransaction((db) => releaseHeldReplies(db, appId, budget));
  return released;
}

/** Queues the reply in db's transaction, or keeps it when the region's budget for today is spent. */
export async function queueReply(db: Db, reply: Reply, budget: number): Promise<'queued' | 'held'> {
  if (reply.appId && !(await charged(db, reply.appId, budget))) {
    await db.query(
      `INSERT INTO "TextHeldReply" ("appId", "mobile", "text", "day") VALUES ($1, $2, $3, ${INDIA_TODAY})`,
      [reply.appId, reply.mobile, reply.text],
    );
    if (reply.complaintId) await alertOnce(db, reply.appId, reply.complaintId);
    return 'held';
  }
  await runningJobs().messages.text({ to: reply.mobile, text: reply.text }, db);
  return 'queued';
}
