import type { TimelineEntry } from '@kovarin/contract';
import { contentPool, query } from '../content/db';
import { publicFiler, type FilerColumns } from '../content/publicName';
import { timelineOf } from '../lifecycle/complaintRow';

// What the public pages read: only shown complaints of regions that publish, and only their public
// side. The filer's number, account and private notes are never selected.

export interface PublicRegion {
  appId: string;
  name: string;
  prefix: string | null;
}

export interface PublicComplaint {
  objectId: string;
  reference: string;
  appId: string;
  title: string | null;
  message: string | null;
  /** The filer's name, or null when they chose to hide it. */
  filerName: string | null;
  photoLink: unknown;
  status: string | null;
  category: string | null;
  latitude: number | null;
  longitude: number | null;
  landmark: string | null;
  support: number;
  createdAt: Date;
  timeline: TimelineEntry[];
}

export type ListedComplaint = Omit<PublicComplaint, 'message' | 'filerName' | 'photoLink' | 'timeline'>;

// A reference is the region's prefix (one to four capitals, at most three digits), a dash and a number.
const REFERENCE = /^([A-Z]{1,4}[0-9]{0,3})-([0-9]{1,9})$/;

export function isReference(text: string): boolean {
  return REFERENCE.test(text);
}

const REGION_COLUMNS = `"installedAppId" AS "appId", coalesce("region", "installedAppId") AS "name", "referencePrefix" AS "prefix"`;

/** The region that owns the reference's prefix, if it publishes. Prefixes are unique across regions. */
export async function publishingRegionOfReference(reference: string): Promise<PublicRegion | null> {
  const prefix = REFERENCE.exec(reference)?.[1];
  if (!prefix) return null;
  const rows = await query<PublicRegion>(
    `SELECT ${REGION_COLUMNS} FROM "Region" WHERE "referencePrefix" = $1 AND "publicPages" LIMIT 1`,
    [prefix],
    'public_region_by_prefix',
  );
  return rows[0] ?? null;
}

export async function publishingRegion(appId: string): Promise<PublicRegion | null> {
  const rows = await query<PublicRegion>(
    `SELECT ${REGION_COLUMNS} FROM "Region" WHERE "installedAppId" = $1 AND "publicPages" LIMIT 1`,
    [appId],
    'public_region',
  );
  return rows[0] ?? null;
}

// Only a pin the filer placed for the problem: a position taken unasked is where their phone was.
const POSITION = `
  CASE WHEN c."pinPlaced" AND jsonb_typeof(c."location"->'latitude') = 'number'
       THEN (c."location"->>'latitude')::float8 END AS "latitude",
  CASE WHEN c."pinPlaced" AND jsonb_typeof(c."location"->'longitude') = 'number'
       THEN (c."location"->>'longitude')::float8 END AS "longitude"`;

const LISTED = `c."objectId", c."reference", c."appId", c."title", c."status", c."categories"->>0 AS "category",
  ${POSITION}, c."landmark", coalesce(c."upvotes", 0)::int AS "support", c."createdAt"`;

/** The shown complaint with this reference in the region, with its public timeline. */
export async function publicComplaint(appId: string, reference: string): Promise<PublicComplaint | null> {
  type Row = Omit<PublicComplaint, 'timeline' | 'filerName'> & FilerColumns;
  const rows = await query<Row>(
    `SELECT ${LISTED}, c."message", c."photoLink", c."userId", c."username", c."nameHidden"
       FROM "ComplaintDetails" c
      WHERE c."appId" = $1 AND c."reference" = $2 AND c."hidden" IS NOT TRUE`,
    [appId, reference],
  );
  if (!rows[0]) return null;
  const { userId, username, nameHidden, ...row } = rows[0];
  // A signed-out visitor is never the filer.
  const filer = publicFiler({ userId, username, nameHidden }, null);
  return {
    ...row,
    filerName: filer.nameHidden ? null : filer.username,
    timeline: await timelineOf(contentPool(), row.objectId, 'public'),
  };
}

export const LIST_PAGE_SIZE = 20;

/**
 * One page of the region's shown complaints that are open or were resolved in the last 30 days,
 * newest first; one more than a page is read to tell whether an older page exists.
 */
export async function listedComplaints(
  appId: string,
  page: number,
): Promise<{ rows: ListedComplaint[]; more: boolean }> {
  const rows = await query<ListedComplaint>(
    `SELECT ${LISTED} FROM "ComplaintDetails" c
      WHERE c."appId" = $1 AND c."hidden" IS NOT TRUE AND c."reference" IS NOT NULL
        AND (coalesce(c."status", 'open') IN ('open', 'acknowledged', 'in_progress')
             OR (c."status" = 'resolved' AND c."resolvedAt" >= now() - interval '30 days'))
      ORDER BY c."createdAt" DESC, c."objectId" DESC
      LIMIT $2 OFFSET $3`,
    [appId, LIST_PAGE_SIZE + 1, page * LIST_PAGE_SIZE],
  );
  return { rows: rows.slice(0, LIST_PAGE_SIZE), more: rows.length > LIST_PAGE_SIZE };
}
