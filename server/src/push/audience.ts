import type { Sql } from '../jobs/queue';
import { NO_DEVICE } from './targets';

/** Whom a notice is for: every resident of a region (its installedAppId), or the named residents (user ids). */
export type Audience = { region: string } | { residents: string[] };

export interface Device {
  audienceId: string;
  notificationId: string;
}

const HAS_DEVICE = `"notificationId" IS NOT NULL AND btrim("notificationId") NOT IN ('', '${NO_DEVICE}')`;

/** The next `limit` audience record ids with a device, after `after`, in id order (stable pages to resume by). */
export async function audiencePage(db: Sql, audience: Audience, after: string, limit: number): Promise<string[]> {
  const [filter, value] =
    'region' in audience ? ['"appId" = $1', audience.region] : ['"userId" = ANY($1::text[])', audience.residents];
  const { rows } = await db.query<{ objectId: string }>(
    `SELECT "objectId" FROM "audienceDetails"
      WHERE ${filter} AND ${HAS_DEVICE} AND "objectId" > $2
      ORDER BY "objectId" LIMIT $3`,
    [value, after, limit],
  );
  return rows.map((row) => row.objectId);
}

/** The devices these records name now (one may have been cleared or changed since the page was taken). */
export async function devicesOf(db: Sql, audienceIds: string[]): Promise<Device[]> {
  const { rows } = await db.query<Device>(
    `SELECT "objectId" AS "audienceId", "notificationId" FROM "audienceDetails"
      WHERE "objectId" = ANY($1::text[]) AND ${HAS_DEVICE}`,
    [audienceIds],
  );
  return rows;
}

/** Clears devices the push services no longer know from these records, where the records still name them. */
export async function forgetDevices(db: Sql, audienceIds: string[], notificationIds: string[]): Promise<void> {
  if (audienceIds.length === 0 || notificationIds.length === 0) return;
  await db.query(
    `UPDATE "audienceDetails" SET "notificationId" = $3, "updatedAt" = now()
      WHERE "objectId" = ANY($1::text[]) AND btrim("notificationId") = ANY($2::text[])`,
    [audienceIds, notificationIds, NO_DEVICE],
  );
}
