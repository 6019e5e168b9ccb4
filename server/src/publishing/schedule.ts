import { inTransaction, query, type Db } from '../content/db';
import { isStorageFull, noteStorageFull } from '../errors/storageFull';
import { SCHEDULED, type Row } from './store';

// A scheduled post waits in ScheduledPost until its time, then is written into mediaContent like any new
// post, so that it enters the feed as the newest, in one transaction with its notice and its mark here.
// Every server process looks; a claim in the database keeps two from moving the same post, and a
// claim left by a process that died is taken over after a while.

const CLAIM_SQL = `UPDATE "${SCHEDULED}" SET "claimedAt" = now()
  WHERE "objectId" IN (
    SELECT "objectId" FROM "${SCHEDULED}"
     WHERE "publishedId" IS NULL AND "withdrawnAt" IS NULL AND "publishAt" <= now()
       AND ("claimedAt" IS NULL OR "claimedAt" < now() - interval '2 minutes')
     ORDER BY "publishAt" LIMIT 20 FOR UPDATE SKIP LOCKED)
  RETURNING *`;

/** Publishes the scheduled row in db's transaction; the id it was published under. */
export type Publish = (db: Db, row: Row) => Promise<string>;

/** Moves the posts whose time has come; the ids they were published under. One that fails waits for the next look. */
export async function publishDuePosts(publish: Publish): Promise<string[]> {
  const due = await query<Row>(CLAIM_SQL, []);
  const published: string[] = [];
  let failure: unknown;
  for (const row of due) {
    try {
      published.push(
        await inTransaction(async (db) => {
          const id = await publish(db, row);
          await db.query(`UPDATE "${SCHEDULED}" SET "publishedId" = $2 WHERE "objectId" = $1`, [row.objectId, id]);
          return id;
        }),
      );
    } catch (error) {
      failure ??= error;
      // Taken up again at the next look rather than once the claim lapses.
      await query(`UPDATE "${SCHEDULED}" SET "claimedAt" = NULL WHERE "objectId" = $1`, [row.objectId]).catch(
        () => undefined,
      );
    }
  }
  if (failure !== undefined) throw failure;
  return published;
}

/** Looks every intervalMs until stopped; a failed look (the database away) is retried at the next. */
export function startScheduler(publish: Publish, intervalMs: number, log: (line: string) => void): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    publishDuePosts(publish)
      .catch((error: unknown) => {
        if (isStorageFull(error)) noteStorageFull('scheduled posts', error);
        else log(`Publishing: scheduled posts not moved yet: ${(error as Error).message}`);
      })
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
