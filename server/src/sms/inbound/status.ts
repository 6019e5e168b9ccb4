import type { ComplaintStatus } from '@kovarin/contract';
import type { Db } from '../../content/db';
import { statusOf, timelineOf } from '../../lifecycle/complaintRow';
import type { TextSender } from '../../lifecycle/textFiling';

// What STATUS answers. Only the public side of a complaint is read (status, when it last changed,
// the latest public note), so asking about someone else's complaint tells what anyone may see; a
// complaint hidden by moderation is not found unless it is the sender's own.

export interface StatusLine {
  objectId: string;
  reference: string;
  status: ComplaintStatus;
  changedAt: Date;
  note: string;
}

type Sql = Pick<Db, 'query'>;

interface Row {
  objectId: string;
  reference: string;
  status: string | null;
  statusUpdatedAt: Date | null;
  createdAt: Date;
}

async function withNote(db: Sql, row: Row): Promise<StatusLine> {
  const latest = (await timelineOf(db, row.objectId, 'public')).at(-1);
  return {
    objectId: row.objectId,
    reference: row.reference,
    status: statusOf(row),
    changedAt: row.statusUpdatedAt ?? row.createdAt,
    note: latest?.note ?? '',
  };
}

// The sender's own complaints: under their account, or held for their number.
const OWN = `(c."userId" = $2 OR c."objectId" IN (SELECT "complaintId" FROM "HeldComplaint" WHERE "mobile" = $3))`;

/** The complaint by its reference (as parseInbound writes it, e.g. GN-1042); null: none the sender may see. */
export async function statusOfReference(db: Sql, reference: string, sender: TextSender): Promise<StatusLine | null> {
  const { rows } = await db.query<Row>(
    `SELECT c."objectId", c."reference", c."status", c."statusUpdatedAt", c."createdAt" FROM "ComplaintDetails" c
      WHERE c."reference" = $1 AND (c."hidden" IS NOT TRUE OR ${OWN})`,
    [reference.toUpperCase(), sender.account?.userId ?? null, sender.mobile],
  );
  return rows[0] ? withNote(db, rows[0]) : null;
}

/** The sender's latest complaints, newest first. */
export async function latestOfSender(db: Sql, sender: TextSender, limit = 3): Promise<StatusLine[]> {
  const { rows } = await db.query<Row>(
    `SELECT c."objectId", c."reference", c."status", c."statusUpdatedAt", c."createdAt" FROM "ComplaintDetails" c
      WHERE $1::int > 0 AND ${OWN} ORDER BY c."createdAt" DESC, c."objectId" DESC LIMIT $1`,
    [limit, sender.account?.userId ?? null, sender.mobile],
  );
  return Promise.all(rows.map((row) => withNote(db, row)));
}
