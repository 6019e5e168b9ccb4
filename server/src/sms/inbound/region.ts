import type { Db } from '../../content/db';
import type { TextSender } from '../../lifecycle/textFiling';
import { receivingNumber } from './numbers';

// Which region a text is for: the region whose number it was sent to; else a region's reference
// prefix as the complaint's first word ("GN pothole near the school"); else the sender's own
// region; else the server's default region, where the office places it.

export type RegionFrom = 'number' | 'keyword' | 'account' | 'default';

export interface TextRegion {
  appId: string;
  from: RegionFrom;
}

type Sql = Pick<Db, 'query'>;

async function regionWhere(db: Sql, column: 'smsNumber' | 'referencePrefix' | 'installedAppId', value: string) {
  const { rows } = await db.query<{ appId: string }>(
    `SELECT "installedAppId" AS "appId" FROM "Region" WHERE "${column}" = $1 LIMIT 1`,
    [value],
  );
  return rows[0]?.appId;
}

/** The prefix a complaint opens with, if it is a region's, and the words after it. */
export async function regionKeyword(db: Sql, title: string): Promise<{ appId: string; rest: string } | undefined> {
  const match = /^([A-Za-z]{1,4}[0-9]{0,3})[\s:,.-]+(\S.*)$/su.exec(title);
  if (!match) return undefined;
  const appId = await regionWhere(db, 'referencePrefix', match[1].toUpperCase());
  return appId ? { appId, rest: match[2] } : undefined;
}

/** The region for the text without a keyword; null when nothing names one and no default is set. */
export async function regionOf(
  db: Sql,
  to: string,
  sender: TextSender,
  defaultRegion: string,
): Promise<TextRegion | null> {
  const byNumber = await regionWhere(db, 'smsNumber', receivingNumber(to));
  if (byNumber) return { appId: byNumber, from: 'number' };
  if (sender.account) return { appId: sender.account.appId, from: 'account' };
  const fallback = defaultRegion && (await regionWhere(db, 'installedAppId', defaultRegion));
  return fallback ? { appId: fallback, from: 'default' } : null;
}
