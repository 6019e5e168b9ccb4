/*
 * Turns complaint rows into the request objects of the open API, as a list or one at a time. Each
 * query binds the caller's region, leaves out hidden complaints and selects the same columns, and
 * requestOf then shapes every row the same way. Arguments are checked before any query runs, and a
 * bad one ends the call with an Open311Error.
 */
import { inDateRange, isCalendarDay } from '@kovarin/contract';
import { query } from '../content/db';
import { firstPicture } from '../push/message';
import { Open311Error } from './reply';
import { serviceName } from './services';

// Requests as the standard lists them, read straight from the complaints. Only the fields named
// here leave the server: never the filer's name, number, user or audience ids, nor comments.

const LIMIT = 1000;
const DEFAULT_DAYS = 90;
const DESCRIPTION_MAX = 4000;
/**
 * These two groups are used in both directions: requestOf folds a stored status into open or
 * closed, and the status filter expands those words back into stored values.
 */
const OPEN = ['open', 'acknowledged', 'in_progress'];
const CLOSED = ['resolved', 'closed'];

interface Row {
  objectId: string;
  title: string | null;
  message: string | null;
  status: string | null;
  closeReason: string | null;
  createdAt: Date;
  statusUpdatedAt: Date | null;
  category: string | null;
  latitude: number | null;
  longitude: number | null;
  photo: string | null;
  note: string | null;
}

/**
 * Needs the alias c for ComplaintDetails. The jsonb_typeof checks keep a malformed location from
 * failing the cast, and with it the whole query; such a value reads as NULL. The note is that of
 * the latest office or department entry, even when that entry has none.
 */
const COLUMNS = `c."objectId", c."title", c."message", c."status", c."closeReason", c."createdAt", c."statusUpdatedAt",
  c."categories"->>0 AS category,
  CASE WHEN jsonb_typeof(c."location"->'latitude') = 'number' THEN (c."location"->>'latitude')::float8 END AS latitude,
  CASE WHEN jsonb_typeof(c."location"->'longitude') = 'number' THEN (c."location"->>'longitude')::float8 END AS longitude,
  CASE WHEN jsonb_typeof(c."photoLink") = 'array' THEN c."photoLink"->>0 END AS photo,
  (SELECT t."note" FROM "ComplaintTimeline" t WHERE t."complaintId" = c."objectId" AND t."actorKind" IN ('office', 'department')
    ORDER BY t."createdAt" DESC LIMIT 1) AS note`;

// Complaints the office hid (abuse, say) are not published.
const SHOWN = `c."hidden" IS NOT TRUE`;

export type ServiceRequest = {
  service_request_id: string;
  status: 'open' | 'closed';
  status_notes?: string;
  service_name: string;
  service_code: string;
  description: string;
  agency_responsible?: string;
  requested_datetime: string;
  updated_datetime: string;
  lat?: number;
  long?: number;
  media_url?: string;
};

function requestOf(row: Row): ServiceRequest {
  // A missing status counts as open, as it does in the list's SQL filter.
  const closed = CLOSED.includes(row.status ?? 'open');
  const description = [row.title, row.message].filter((t) => t && t.trim()).join('\n\n');
  // The description is cut by code points, so a character outside the basic plane is not split in
  // half. Optional fields are added below only when they have a value, which keeps them out of the
  // reply otherwise.
  const request: ServiceRequest = {
    service_request_id: row.objectId,
    status: closed ? 'closed' : 'open',
    service_name: serviceName(row.category),
    service_code: row.category ?? 'other',
    description: Array.from(description).slice(0, DESCRIPTION_MAX).join(''),
    requested_datetime: row.createdAt.toISOString(),
    updated_datetime: (row.statusUpdatedAt ?? row.createdAt).toISOString(),
  };
  if (row.note) request.status_notes = row.note;
  // The office's closing note says who is responsible instead.
  if (row.status === 'closed' && row.closeReason === 'not_responsible' && row.note)
    request.agency_responsible = row.note;
  // Compared with null because 0 is a valid coordinate.
  if (row.latitude !== null && row.longitude !== null) {
    request.lat = row.latitude;
    request.long = row.longitude;
  }
  const media = firstPicture(row.photo ? [row.photo] : []);
  if (media) request.media_url = media;
  return request;
}

/** An optional argument: sent empty reads as not sent. */
function given(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return value.trim() === '' ? undefined : value.trim();
}

function dateArg(name: string, value: unknown): Date | undefined {
  const text = given(value);
  if (!text) return undefined;
  // Accepts a date alone or with a time and an optional zone. Date reads 2024-05-01 as midnight
  // UTC, but 2024-05-01T10:00 as the server's local time. The calendar day is checked on its
  // digits, since Date can roll 30 February over into March.
  const parts = /^(\d{4})-(\d\d)-(\d\d)(T[\d:.]+(Z|[+-]\d\d:?\d\d)?)?$/.exec(text);
  const date =
    parts && isCalendarDay(Number(parts[1]), Number(parts[2]), Number(parts[3])) ? new Date(text) : undefined;
  if (!date || !inDateRange(date)) {
    throw new Open311Error(400, `${name} must be a W3C date and time from the year 1 to 9999`);
  }
  return date;
}

const ID = /^[A-Za-z0-9]{1,32}$/;

export interface RequestFilters {
  service_request_id?: unknown;
  service_code?: unknown;
  start_date?: unknown;
  end_date?: unknown;
  status?: unknown;
}

/** The latest requests of the region, newest first, narrowed as the standard's arguments say. */
export async function listRequests(appId: string, filters: RequestFilters): Promise<ServiceRequest[]> {
  const ids = given(filters.service_request_id);
  // Ids take precedence: the other filters are neither applied nor checked, and the default period
  // does not limit the result.
  if (ids) {
    const list = ids.split(',').map((id) => id.trim());
    // One bad id refuses the whole list, so "a1,,b2" fails on its empty middle item. A well-formed
    // id the region does not have is just absent from the result.
    if (list.length > LIMIT || !list.every((id) => ID.test(id))) {
      throw new Open311Error(400, 'service_request_id must list request ids, separated by commas');
    }
    const rows = await query<Row>(
      `SELECT ${COLUMNS} FROM "ComplaintDetails" c WHERE c."appId" = $1 AND c."objectId" = ANY($2) AND ${SHOWN}
        ORDER BY c."createdAt" DESC`,
      [appId, list],
    );
    return rows.map(requestOf);
  }
  const code = given(filters.service_code);
  let start = dateArg('start_date', filters.start_date);
  const end = dateArg('end_date', filters.end_date);
  // The 90-day window applies only when both dates are missing. With end_date alone there is no
  // lower bound, and the row limit is what caps the reply.
  if (!start && !end) start = new Date(Date.now() - DEFAULT_DAYS * 86_400_000);
  if (start && end && start > end) throw new Open311Error(400, 'start_date must not be after end_date');
  const statusText = given(filters.status);
  let statuses: string[] | null = null;
  if (statusText) {
    const wanted = statusText.split(',').map((s) => s.trim().toLowerCase());
    if (!wanted.every((s) => s === 'open' || s === 'closed')) {
      throw new Open311Error(400, 'status must be open, closed, or both separated by a comma');
    }
    // For example, "open" becomes open, acknowledged and in_progress, while "open,closed" gives
    // all five values. Without the argument statuses stays null, which switches the filter off.
    statuses = [...(wanted.includes('open') ? OPEN : []), ...(wanted.includes('closed') ? CLOSED : [])];
  }
  // A null parameter disables its condition, and the casts give Postgres a type for it. A
  // complaint without a category matches "other", the code requestOf reports for it. Ordering by
  // objectId as well settles ties in createdAt, so the limit cuts at the same place each time.
  const rows = await query<Row>(
    `SELECT ${COLUMNS} FROM "ComplaintDetails" c
      WHERE c."appId" = $1 AND ${SHOWN}
        AND ($2::text IS NULL OR coalesce(c."categories"->>0, 'other') = $2)
        AND ($3::timestamptz IS NULL OR c."createdAt" >= $3)
        AND ($4::timestamptz IS NULL OR c."createdAt" <= $4)
        AND ($5::text[] IS NULL OR coalesce(c."status", 'open') = ANY($5))
      ORDER BY c."createdAt" DESC, c."objectId" DESC LIMIT ${LIMIT}`,
    [appId, code ?? null, start ?? null, end ?? null, statuses],
  );
  return rows.map(requestOf);
}

/** One request of the region; 404 when it has none by that id. */
export async function oneRequest(appId: string, id: string): Promise<ServiceRequest> {
  // A malformed id gets the same 404 as an unknown one, without a query.
  if (!ID.test(id)) throw new Open311Error(404, 'There is no such request');
  const [row] = await query<Row>(
    `SELECT ${COLUMNS} FROM "ComplaintDetails" c WHERE c."appId" = $1 AND c."objectId" = $2 AND ${SHOWN}`,
    [appId, id],
  );
  // Hidden complaints and those of another region also end here, so the reply does not reveal that
  // they exist.
  if (!row) throw new Open311Error(404, 'There is no such request');
  return requestOf(row);
}
