import { query, type Db } from '../../content/db';

// STOP and START, per number. Kept apart from any account so that a number that never registered
// can stop texts too, and so that every later kind of text notice asks the same table.

export async function stopTexts(db: Pick<Db, 'query'>, mobile: string): Promise<void> {
  await db.query(`INSERT INTO "TextOptOut" ("mobile") VALUES ($1) ON CONFLICT DO NOTHING`, [mobile]);
}

export async function startTexts(db: Pick<Db, 'query'>, mobile: string): Promise<void> {
  await db.query(`DELETE FROM "TextOptOut" WHERE "mobile" = $1`, [mobile]);
}

/** Whether the number texted STOP: only replies to its own texts may go to it. */
export async function textsStopped(mobile: string): Promise<boolean> {
  const rows = await query(`SELECT 1 FROM "TextOptOut" WHERE "mobile" = $1`, [mobile], 'textsStopped');
  return rows.length > 0;
}
