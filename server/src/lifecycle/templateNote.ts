import { LANGUAGES, type ComplaintStatus, type Language } from '@kovarin/contract';
import type { Db } from '../content/db';
import { invalid } from '../content/params';
import type { ComplaintRow } from './complaintRow';

// A template's reply goes out in the language the filer reads, whatever language the staff member's console is in.

async function filerLanguage(db: Db, complaint: ComplaintRow): Promise<Language> {
  if (!complaint.userId) return 'en';
  const { rows } = await db.query<{ language: string | null }>(
    `SELECT "language" FROM "audienceDetails" WHERE "userId" = $1 ORDER BY "createdAt" LIMIT 1`,
    [complaint.userId],
  );
  return LANGUAGES.find((l) => l === rows[0]?.language) ?? 'en';
}

/** The template's text for this complaint's filer; refused for another region's template or another status's. */
export async function templateNote(
  db: Db,
  complaint: ComplaintRow,
  templateId: string,
  status: ComplaintStatus,
): Promise<string> {
  const { rows } = await db.query<{ status: string; textEn: string | null; textHi: string | null }>(
    `SELECT "status", "textEn", "textHi" FROM "ReplyTemplate" WHERE "objectId" = $1 AND "appId" = $2`,
    [templateId, complaint.appId],
  );
  const template = rows[0];
  if (!template) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such template');
  if (template.status !== status) throw invalid(`This template is for the status "${template.status}"`);
  const language = await filerLanguage(db, complaint);
  const text = (language === 'hi' ? template.textHi : template.textEn)?.trim();
  // A template with one language left empty still answers, in the other.
  const fallback = (language === 'hi' ? template.textEn : template.textHi)?.trim();
  if (text) return text;
  if (fallback) return fallback;
  throw invalid('This template has no text');
}
