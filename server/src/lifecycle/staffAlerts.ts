import type { Db } from '../content/db';
import { newObjectId } from '../content/ids';
import { mailSender, type MailSender } from '../mail';
import { OFFICE } from '../office/access';

// Console alerts (and their e-mails) about a complaint for its assignee and the region's managers.

export interface AlertRecipient {
  userId: string;
  email: string | null;
}

/** The complaint's assignee and the managers of its region, once each; disabled accounts are left out. */
export async function assigneeAndManagers(db: Db, complaintId: string): Promise<AlertRecipient[]> {
  const { rows } = await db.query<AlertRecipient>(
    `SELECT u."objectId" AS "userId", NULLIF(u."email", '') AS "email"
       FROM "ComplaintDetails" c JOIN "_User" u ON u."usertype" = $2 AND u."disabled" IS DISTINCT FROM true
      WHERE c."objectId" = $1
        AND (u."objectId" = c."assigneeId"
             OR (EXISTS (SELECT 1 FROM "StaffRole" s
                          WHERE s."userId" = u."objectId" AND s."appId" = c."appId" AND s."role" = 'manager')
                 AND EXISTS (SELECT 1 FROM "_Join:users:_Role" j JOIN "_Role" r ON r."objectId" = j."owningId"
                              WHERE j."relatedId" = u."objectId" AND r."name" = 'office-' || c."appId")))
      ORDER BY u."objectId"`,
    [complaintId, OFFICE],
  );
  return rows;
}

/** Writes one alert of `kind` per recipient, in db's transaction. */
export async function writeAlerts(
  db: Db,
  complaintId: string,
  kind: string,
  actorId: string,
  recipients: AlertRecipient[],
): Promise<void> {
  for (const recipient of recipients) {
    await db.query(
      `INSERT INTO "StaffAlert" ("objectId", "userId", "complaintId", "kind", "actorId") VALUES ($1, $2, $3, $4, $5)`,
      [newObjectId(), recipient.userId, complaintId, kind, actorId],
    );
  }
}

export interface AlertMail {
  subject: string;
  text: string;
}

/** Sends after the commit; a message that cannot go leaves the console alert standing (the sender logs why). */
export async function mailAlerts(
  recipients: AlertRecipient[],
  mail: AlertMail,
  sender: MailSender = mailSender(),
): Promise<void> {
  for (const recipient of recipients) {
    if (!recipient.email) continue;
    await sender.send({ to: recipient.email, ...mail }).catch(() => undefined);
  }
}
