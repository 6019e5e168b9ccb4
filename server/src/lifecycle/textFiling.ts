import type { CategoryCode } from '@kovarin/contract';
import type { Db } from '../content/db';
import { insertComplaint } from './filing';

// A complaint a resident texted in. The number is the sender's identity: a registered resident's
// number files under their account; any other number's complaint is held for it, as a caller's is,
// and joins the account that number registers.

export interface TextSender {
  mobile: string;
  /** The resident whose username is the number, if one is registered (in any region). */
  account: { userId: string; audienceId: string; name: string; appId: string } | null;
}

export interface TextComplaint {
  appId: string;
  title: string;
  message: string;
  category: CategoryCode;
  landmark?: string;
  /** The language it was texted in, kept on the text-only resident record. */
  language: string;
}

/** Who the number belongs to; their home region first where they have records in several. */
export async function textSender(db: Pick<Db, 'query'>, mobile: string): Promise<TextSender> {
  const { rows } = await db.query<NonNullable<TextSender['account']>>(
    `SELECT a."userId", a."objectId" AS "audienceId", a."name", a."appId" FROM "_User" u
       JOIN "audienceDetails" a ON a."userId" = u."objectId"
      WHERE u."username" = $1 AND u."usertype" = 'audience'
      ORDER BY a."createdAt" LIMIT 1`,
    [mobile],
  );
  return { mobile, account: rows[0] ?? null };
}

/** Files the complaint (and, for an unknown number, its hold) in db's transaction. */
export async function insertTextComplaint(
  db: Db,
  sender: TextSender,
  complaint: TextComplaint,
): Promise<{ objectId: string; reference: string }> {
  const { account } = sender;
  const filed = await insertComplaint(db, {
    appId: complaint.appId,
    title: complaint.title,
    message: complaint.message,
    // No name is known for a number that never registered; the office reads the number instead.
    username: account?.name ?? '',
    userId: account?.userId ?? null,
    audienceId: account?.audienceId ?? null,
    photoLink: [],
    location: null,
    categories: [complaint.category],
    source: 'complaint',
  });
  if (!filed) throw new Error('The complaint was not stored');
  // No position ever comes by text: the office places it, by the landmark when one was given.
  await db.query(`UPDATE "ComplaintDetails" SET "channel" = 'text', "landmark" = $2 WHERE "objectId" = $1`, [
    filed.objectId,
    complaint.landmark || null,
  ]);
  if (!account) {
    await db.query(`INSERT INTO "HeldComplaint" ("complaintId", "appId", "mobile", "name") VALUES ($1, $2, $3, '')`, [
      filed.objectId,
      complaint.appId,
      sender.mobile,
    ]);
    await db.query(
      `INSERT INTO "TextResident" ("mobile", "appId", "language") VALUES ($1, $2, $3) ON CONFLICT DO NOTHING`,
      [sender.mobile, complaint.appId, complaint.language],
    );
  }
  return filed;
}
