/*
 * Finds the region that an open API call names by its installedAppId, and refuses the call when
 * there is none.
 */
import { query } from '../content/db';
import { Open311Error } from './reply';

export interface Jurisdiction {
  appId: string;
  region: string;
  reading: boolean;
}

/** The region named by jurisdiction_id: 400 when none is named, 404 when there is no such region. */
export async function jurisdictionOf(id: unknown): Promise<Jurisdiction> {
  if (typeof id !== 'string' || id.trim() === '') throw new Open311Error(400, 'jurisdiction_id is required');
  // An overlong id is answered like an unknown one, without a query; spaces around it count here.
  if (id.length > 64) throw new Open311Error(404, 'There is no such jurisdiction');
  const [row] = await query<{ appId: string; region: string | null; reading: boolean | null }>(
    `SELECT "installedAppId" AS "appId", "region", "open311Reading" AS reading FROM "Region"
      WHERE "installedAppId" = $1 LIMIT 1`,
    [id.trim()],
  );
  if (!row) throw new Open311Error(404, 'There is no such jurisdiction');
  // A region without a name shows its id instead, and reading is on only when stored as true, so
  // null means off.
  return { appId: row.appId, region: row.region ?? row.appId, reading: row.reading === true };
}
