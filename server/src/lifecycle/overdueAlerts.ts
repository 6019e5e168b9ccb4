import type pg from 'pg';
import { contentPool } from '../content/db';
import { withTransaction } from '../db/transaction';
import { mailSender, type MailSender } from '../mail';
import { assigneeAndManagers, mailAlerts, writeAlerts, type AlertRecipient } from './staffAlerts';

// A complaint past its due date alerts its assignee and the region's managers once; overdueAlertedAt
// marks it done, and the database clears it when the due date moves later.

/** The sweep acts in the server's name: the alert has no staff member behind it. */
export const SWEEP_ACTOR = '';
const BATCH_MAX = 500;

interface Overdue {
  objectId: string;
  title: string | null;
  reference: string | null;
}

export interface OverdueAlert {
  complaintId: string;
  recipients: AlertRecipient[];
}

/**
 * Alerts for the complaints that fell due since the last sweep, at most BATCH_MAX a time. Rows another
 * process is sweeping are skipped, so two servers never alert one complaint twice.
 */
export async function alertOverdue(
  pool: pg.Pool = contentPool(),
  sender: MailSender = mailSender(),
  /** Only these regions' complaints; absent, every region's. */
  appIds?: string[],
): Promise<OverdueAlert[]> {
  const mails: Array<{ row: Overdue; recipients: AlertRecipient[] }> = [];
  await withTransaction(pool, async (db) => {
    const { rows } = await db.query<Overdue>(
      `SELECT "objectId", "title", "reference" FROM "ComplaintDetails"
        WHERE "dueAt" IS NOT NULL AND "overdueAlertedAt" IS NULL AND "dueAt" <= now()
          AND ($2::text[] IS NULL OR "appId" = ANY($2))
        ORDER BY "dueAt" LIMIT $1 FOR UPDATE SKIP LOCKED`,
      [BATCH_MAX, appIds ?? null],
    );
    for (const row of rows) {
      const recipients = await assigneeAndManagers(db, row.objectId);
      await writeAlerts(db, row.objectId, 'overdue', SWEEP_ACTOR, recipients);
      mails.push({ row, recipients });
    }
    if (rows.length) {
      await db.query(
        `UPDATE "ComplaintDetails" SET "overdueAlertedAt" = date_trunc('milliseconds', now()) WHERE "objectId" = ANY($1)`,
        [rows.map((r) => r.objectId)],
      );
    }
  });
  for (const { row, recipients } of mails) {
    const name = row.reference ? `${row.reference} ${row.title ?? ''}` : (row.title ?? '');
    await mailAlerts(
      recipients,
      {
        subject: `Overdue: ${name}`,
        text: `The complaint "${name}" is past its response target.\nशिकायत "${name}" की जवाब की समय-सीमा निकल गई है।\n`,
      },
      sender,
    );
  }
  return mails.map(({ row, recipients }) => ({ complaintId: row.objectId, recipients }));
}
