/*
 * Lists inbound texts that still wait for a region and files a chosen one as a complaint in the
 * region the caller names. Filing is one transaction: the waiting row is locked, its text parsed,
 * the complaint inserted, the row marked with the complaint's id, the action recorded and the
 * reply queued. Each step is handed the same db, so a failure in one leaves the text waiting. A
 * separate lookup tells whether a complaint came by text from a number without an account, and
 * gives that number masked.
 */
import type { PlacedText, TextFiler, UnplacedText } from '@kovarin/contract';
import { getConfig } from '../config';
import { inTransaction, query, type Db } from '../content/db';
import { invalid } from '../content/params';
import { assertManager, assertRegion, type OfficeCaller } from '../office/access';
import { recordAction } from '../office/actionLog';
import { queueReply } from '../sms/inbound/budget';
import { parseInbound } from '../sms/inbound/parse';
import { SMS_LANGUAGES, type SmsLanguage } from '../sms/language';
import { fitText } from '../sms/segments';
import { renderSms } from '../sms/templates';
import { noSuchComplaint } from './complaintRow';
import { insertTextComplaint, textSender } from './textFiling';

// Texts that named no region wait as pending complaints; a manager or the admin files each into a
// region, and the sender is texted the reference then, as a text filed straight away would be.

const LIST_MAX = 200;

/** The number's last four digits only: the list shows many texts, and looking up a full number is logged. */
export function maskedNumber(mobile: string): string {
  return `…${mobile.slice(-4)}`;
}

/**
 * Null, or a stored code that is not in SMS_LANGUAGES, falls back to English.
 */
function languageOf(value: string | null): SmsLanguage {
  return SMS_LANGUAGES.find((language) => language === value) ?? 'en';
}

/**
 * Oldest first, with messageId settling equal times so the order stays stable. Beyond LIST_MAX the
 * newest texts are left out until earlier ones have been placed.
 */
export async function unplacedTexts(): Promise<UnplacedText[]> {
  const rows = await query<{ messageId: string; mobile: string; text: string | null; receivedAt: Date }>(
    `SELECT "messageId", "mobile", "text", "receivedAt" FROM "TextInbound"
      WHERE "kind" = 'unplaced' AND "complaintId" IS NULL ORDER BY "receivedAt", "messageId" LIMIT $1`,
    [LIST_MAX],
  );
  return rows.map((row) => ({
    messageId: row.messageId,
    sender: maskedNumber(row.mobile),
    text: row.text ?? '',
    receivedAt: row.receivedAt.toISOString(),
  }));
}

interface Pending {
  mobile: string;
  text: string | null;
  language: string | null;
}

/**
 * Takes the transaction's db, so the region is looked up on the same connection that then files
 * into it.
 */
async function regionExists(db: Db, appId: string): Promise<boolean> {
  const { rows } = await db.query(`SELECT 1 FROM "Region" WHERE "installedAppId" = $1`, [appId]);
  return rows.length > 0;
}

export async function placeUnplacedText(caller: OfficeCaller, messageId: string, appId: string): Promise<PlacedText> {
  return inTransaction(async (db) => {
    // Locked, so two staff placing the same text at once file it once.
    const { rows } = await db.query<Pending>(
      `SELECT "mobile", "text", "language" FROM "TextInbound"
        WHERE "messageId" = $1 AND "kind" = 'unplaced' AND "complaintId" IS NULL FOR UPDATE`,
      [messageId],
    );
    // Empty for an unknown id, a text of another kind and one already placed, so all three get the
    // same answer. A second caller waits on the lock; under PostgreSQL's default isolation the
    // WHERE is then checked again, finds complaintId set and yields no row.
    const pending = rows[0];
    if (!pending) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'No text waits for a region under this id');
    if (!(await regionExists(db, appId)))
      throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such region');
    // Comes after the existence check, so an unknown region is reported as not found whatever the
    // caller's role.
    assertManager(caller, appId);
    // A text that does not parse as a complaint is refused here, before anything is written, and
    // stays in the list.
    const command = parseInbound(pending.text ?? '');
    if (command.kind !== 'complaint') throw invalid('This text holds no complaint to file');
    const language = languageOf(pending.language);
    // The complaint goes into the chosen appId even when the sender's account has its home in
    // another region. For a number without an account, this call also writes the hold that
    // textFiler later reads.
    const filed = await insertTextComplaint(db, await textSender(db, pending.mobile), {
      appId,
      title: command.title,
      message: command.message,
      category: command.category,
      landmark: command.landmark,
      language,
    });
    // Setting complaintId is what takes the text out of the list and out of reach of the locking
    // query above.
    await db.query(
      `UPDATE "TextInbound" SET "complaintId" = $2, "filed" = true, "regionFrom" = 'office' WHERE "messageId" = $1`,
      [messageId, filed.objectId],
    );
    await recordAction(
      caller,
      {
        action: 'placeUnplacedText',
        className: 'ComplaintDetails',
        objectId: filed.objectId,
        appId,
        before: { appId: null },
        after: { appId, reference: filed.reference },
      },
      db,
    );
    // Worded in the language stored with the text, not the caller's.
    await queueReply(
      db,
      {
        mobile: pending.mobile,
        text: fitText(renderSms('filed', language, { reference: filed.reference })),
        appId,
        complaintId: filed.objectId,
      },
      getConfig().smsInbound.dailyBudget,
    );
    return { complaintId: filed.objectId, reference: filed.reference, appId };
  });
}

/** How the office names a filer by text who has no account: by the number's last four digits. */
export async function textFiler(caller: OfficeCaller, complaintId: string): Promise<TextFiler> {
  // Left joins keep the complaint's row when there is no hold, so no row means no such complaint,
  // while a null mobile means only that no texting number is tied to it. TextResident is joined
  // because a hold alone can also come from a caller.
  const [row] = await query<{ appId: string; mobile: string | null }>(
    `SELECT c."appId", t."mobile" FROM "ComplaintDetails" c
       LEFT JOIN "HeldComplaint" h ON h."complaintId" = c."objectId"
       LEFT JOIN "TextResident" t ON t."mobile" = h."mobile" AND t."appId" = h."appId"
      WHERE c."objectId" = $1`,
    [complaintId],
  );
  if (!row) throw noSuchComplaint();
  // The region is known only from the loaded row, and must be checked before any digits are
  // returned.
  assertRegion(caller, row.appId);
  return row.mobile ? { byText: true, sender: maskedNumber(row.mobile) } : { byText: false, sender: '' };
}
