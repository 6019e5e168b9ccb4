import type pg from 'pg';
import { withTransaction } from '../db/transaction';
import type { MailSender } from '../mail';
import { OFFICE } from '../office/access';
import { writeAlerts, type AlertRecipient } from './staffAlerts';

// A forward with no update from its department within the region's resolution target (as response
// targets give it for the complaint's category) alerts the complaint's assignee once, or, with no
// assignee, whoever forwarded it. chasedAt marks it done.

export const FORWARD_SILENT = 'forwardSilent';
const BATCH_MAX = 200;

interface Silent {
  forwardId: string;
  complaintId: string;
  title: string | null;
  reference: string | null;
  department: string;
  recipientId: string | null;
  email: string | null;
}

// Lookup order as for due dates: the region's row for the category, its default row, the built-in row.
const SILENT_SQL = `SELECT f."objectId" AS "forwardId", f."complaintId", c."title", c."reference", d."name" AS "department",
    u."objectId" AS "recipientId", NULLIF(u."email", '') AS "email"
  FROM "Forward" f
  JOIN "ComplaintDetails" c ON c."objectId" = f."complaintId"
  JOIN "Department" d ON d."objectId" = f."departmentId"
  CROSS JOIN LATERAL (SELECT t."resolveDays" FROM "ResponseTarget" t
      WHERE (t."appId" = c."appId" AND t."category" IN (COALESCE(c."categories"->>0, ''), ''))
         OR (t."appId" = '' AND t."category" = '')
      ORDER BY (t."appId" = '') ASC, (t."category" = '') ASC LIMIT 1) target
  LEFT JOIN "_User" u ON u."objectId" = COALESCE(c."assigneeId", f."forwardedBy")
    AND u."usertype" = $2 AND u."disabled" IS DISTINCT FROM true
  WHERE f."lastUpdateAt" IS NULL AND f."chasedAt" IS NULL AND f."revokedAt" IS NULL AND f."expiresAt" > $1
    AND f."createdAt" + make_interval(days => target."resolveDays") <= $1
    AND COALESCE(NULLIF(c."status", ''), 'open') NOT IN ('resolved', 'closed')
  ORDER BY f."createdAt" LIMIT $3 FOR UPDATE OF f SKIP LOCKED`;

/** Alerts for the forwards that went silent, at most BATCH_MAX a time; rows another process holds are skipped. */
export async function chaseSilentForwards(
  pool: pg.Pool,
  mail: MailSender,
  now = new Date(),
): Promise<Array<{ forwardId: string; recipients: AlertRecipient[] }>> {
  const silent = await withTransaction(pool, async (db) => {
    const { rows } = await db.query<Silent>(SILENT_SQL, [now, OFFICE, BATCH_MAX]);
    for (const row of rows) {
      if (row.recipientId) {
        await writeAlerts(db, row.complaintId, FORWARD_SILENT, '', [{ userId: row.recipientId, email: row.email }]);
      }
    }
    if (rows.length) {
      await db.query(`UPDATE "Forward" SET "chasedAt" = $2 WHERE "objectId" = ANY($1)`, [
        rows.map((r) => r.forwardId),
        now,
      ]);
    }
    return rows;
  });
  for (const row of silent) {
    if (!row.email) continue;
    const name = [row.reference, row.title].filter(Boolean).join(' ');
    // The console alert is written; a mail that cannot go is the sender's to log.
    await mail
      .send({
        to: row.email,
        subject: `No update from ${row.department}: ${name}`,
        text: `${row.department} has not updated the complaint "${name}" forwarded to it.\n${row.department} ने भेजी गई शिकायत "${name}" पर अभी तक कोई जानकारी नहीं दी है।\n`,
      })
      .catch(() => undefined);
  }
  return silent.map((row) => ({
    forwardId: row.forwardId,
    recipients: row.recipientId ? [{ userId: row.recipientId, email: row.email }] : [],
  }));
}
