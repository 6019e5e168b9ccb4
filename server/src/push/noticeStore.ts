import type { Sql } from '../jobs/queue';
import type { Audience } from './audience';
import type { PushMessage } from './message';

// The notice tables: what each notice is, its batches with their leases, and one claim per device.

export interface Notice {
  /** Names what the notice is about, e.g. "post:<objectId>"; a second notice with the same id is not sent. */
  id: string;
  message: PushMessage;
  audience: Audience;
}

/** Outcomes kept for good; a claim without one is sent again by the batch's next attempt. */
export type FinalOutcome = 'sent' | 'gone' | 'refused' | 'rejected';

// Notices and their rows are kept this long, for the record and so that a late retry still finds its claims.
const KEEP_DAYS = 30;

/** Records the notice; false when one with this id exists already. */
export async function insertNotice(db: Sql, notice: Notice): Promise<boolean> {
  const { rowCount } = await db.query(
    `INSERT INTO push_notice (id, message, audience) VALUES ($1, $2, $3) ON CONFLICT (id) DO NOTHING`,
    [notice.id, JSON.stringify(notice.message), JSON.stringify(notice.audience)],
  );
  return rowCount === 1;
}

export async function dropOldNotices(db: Sql): Promise<void> {
  await db.query(`DELETE FROM push_notice WHERE created_at < now() - make_interval(days => $1)`, [KEEP_DAYS]);
}

export interface PlanState {
  audience: Audience;
  planned: boolean;
  /** The next batch's number and the last record id already in a batch. */
  nextSeq: number;
  after: string;
}

export async function planState(db: Sql, noticeId: string): Promise<PlanState | undefined> {
  const { rows } = await db.query<{ audience: Audience; planned: boolean; seq: number | null; last: string | null }>(
    `SELECT n.audience, n.planned_at IS NOT NULL AS planned, b.seq, b.targets[array_upper(b.targets, 1)] AS last
       FROM push_notice n
       LEFT JOIN LATERAL (SELECT seq, targets FROM push_batch WHERE notice_id = n.id ORDER BY seq DESC LIMIT 1) b
         ON true
      WHERE n.id = $1`,
    [noticeId],
  );
  const row = rows[0];
  if (!row) return undefined;
  return { audience: row.audience, planned: row.planned, nextSeq: (row.seq ?? -1) + 1, after: row.last ?? '' };
}

/**
 * Adds the batch unless another planner of the same notice did; either way returns the batch as stored, and
 * whether this call added it.
 */
export async function insertBatch(
  db: Sql,
  noticeId: string,
  seq: number,
  targets: string[],
): Promise<{ added: boolean; targets: string[] }> {
  const added = await db.query(
    `INSERT INTO push_batch (notice_id, seq, targets) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING`,
    [noticeId, seq, targets],
  );
  if (added.rowCount === 1) return { added: true, targets };
  const { rows } = await db.query<{ targets: string[] }>(
    `SELECT targets FROM push_batch WHERE notice_id = $1 AND seq = $2`,
    [noticeId, seq],
  );
  return { added: false, targets: rows[0].targets };
}

export async function markPlanned(db: Sql, noticeId: string): Promise<void> {
  await db.query(`UPDATE push_notice SET planned_at = now() WHERE id = $1`, [noticeId]);
}

export type Lease =
  | { state: 'held'; targets: string[]; message: PushMessage }
  | { state: 'done' }
  | { state: 'busy' }
  | { state: 'missing' };

/** Takes the batch for `owner` unless it is done or another live owner holds it. */
export async function takeLease(
  db: Sql,
  noticeId: string,
  seq: number,
  owner: string,
  seconds: number,
): Promise<Lease> {
  const { rows } = await db.query<{ targets: string[]; message: PushMessage }>(
    `UPDATE push_batch b SET lease_owner = $3, lease_until = now() + make_interval(secs => $4)
       FROM push_notice n
      WHERE b.notice_id = $1 AND b.seq = $2 AND n.id = b.notice_id AND b.done_at IS NULL
        AND (b.lease_until IS NULL OR b.lease_until < now() OR b.lease_owner = $3)
      RETURNING b.targets, n.message`,
    [noticeId, seq, owner, seconds],
  );
  if (rows[0]) return { state: 'held', ...rows[0] };
  const { rows: found } = await db.query<{ done: boolean }>(
    `SELECT done_at IS NOT NULL AS done FROM push_batch WHERE notice_id = $1 AND seq = $2`,
    [noticeId, seq],
  );
  if (!found[0]) return { state: 'missing' };
  return found[0].done ? { state: 'done' } : { state: 'busy' };
}

/** Extends the lease; false when it has passed to another owner. */
export async function renewLease(
  db: Sql,
  noticeId: string,
  seq: number,
  owner: string,
  seconds: number,
): Promise<boolean> {
  const { rowCount } = await db.query(
    `UPDATE push_batch SET lease_until = now() + make_interval(secs => $4)
      WHERE notice_id = $1 AND seq = $2 AND lease_owner = $3 AND done_at IS NULL`,
    [noticeId, seq, owner, seconds],
  );
  return rowCount === 1;
}

export async function endLease(db: Sql, noticeId: string, seq: number, owner: string, done: boolean): Promise<void> {
  await db.query(
    `UPDATE push_batch SET lease_owner = NULL, lease_until = NULL, done_at = CASE WHEN $4 THEN now() END
      WHERE notice_id = $1 AND seq = $2 AND lease_owner = $3`,
    [noticeId, seq, owner, done],
  );
}

/**
 * Claims these devices for the batch: those no batch has claimed yet, and this batch's own earlier claims
 * still without an outcome (an attempt that died or failed). Returns the keys this batch is to send to.
 */
export async function claimDevices(db: Sql, noticeId: string, seq: number, keys: string[]): Promise<Set<string>> {
  if (keys.length === 0) return new Set();
  const { rows } = await db.query<{ device: string }>(
    `INSERT INTO push_delivery (notice_id, device, seq) SELECT $1, unnest($3::text[]), $2
     ON CONFLICT (notice_id, device) DO UPDATE SET at = now()
       WHERE push_delivery.seq = EXCLUDED.seq AND push_delivery.outcome IS NULL
     RETURNING device`,
    [noticeId, seq, keys],
  );
  return new Set(rows.map((row) => row.device));
}

/** Keeps the outcomes of sends the push services have answered. */
export async function recordOutcomes(
  db: Sql,
  noticeId: string,
  outcomes: Array<{ key: string; outcome: FinalOutcome }>,
): Promise<void> {
  if (outcomes.length === 0) return;
  await db.query(
    `UPDATE push_delivery d SET outcome = v.outcome, at = now()
       FROM unnest($2::text[], $3::text[]) AS v(device, outcome)
      WHERE d.notice_id = $1 AND d.device = v.device`,
    [noticeId, outcomes.map((o) => o.key), outcomes.map((o) => o.outcome)],
  );
}
