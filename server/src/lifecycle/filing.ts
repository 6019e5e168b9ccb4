import type { Complaint } from '@kovarin/contract';
import { inTransaction, query, type Db } from '../content/db';
import { newObjectId } from '../content/ids';
import type { Position } from '../content/params';
import { postById } from '../content/posts';
import type { Resident } from '../content/resident';

// A new complaint's row, whoever files it: the app, the open API, the office for a caller. It starts
// open; its reference is drawn by the database on insert.

export interface NewComplaint {
  title: string;
  message: string;
  photoLink: string[];
  location: Position | null;
  /** The place in the filer's words; '' or absent when none was given. */
  landmark?: string;
  categories: string[];
  /** The app's own id for this complaint: a repeated send answers the complaint stored the first time. */
  clientId?: string;
  /** Other residents and the public see no name; only the app's own filing offers it. */
  nameHidden?: boolean;
  /** The position is a pin placed for the problem, which others may see; otherwise it stays with the office. */
  pinPlaced?: boolean;
}

export interface ComplaintFields extends NewComplaint {
  appId: string;
  /** The filer's name as shown on the complaint. */
  username: string;
  userId: string | null;
  audienceId: string | null;
  /** Who filed it: 'complaint' for a resident's own filing (the app, the open API), 'office' for a caller's. */
  source: 'complaint' | 'office';
}

export interface InsertedComplaint {
  objectId: string;
  reference: string;
}

/** Inserts the complaint in db's transaction; null when its filer already stored one under its clientId. */
export async function insertComplaint(db: Db, fields: ComplaintFields): Promise<InsertedComplaint | null> {
  const { rows } = await db.query<InsertedComplaint>(
    `INSERT INTO "ComplaintDetails" ("objectId", "createdAt", "updatedAt", "appId", "title", "message", "username",
        "userId", "audienceId", "photoLink", "location", "categories", "source", "publisherId", "mediaType",
        "upvotes", "downvotes", "comments", "status", "statusUpdatedAt", "clientId", "landmark",
        "nameHidden", "pinPlaced")
     VALUES ($1, date_trunc('milliseconds', now()), date_trunc('milliseconds', now()), $2, $3, $4, $5, $6, $7,
        $8::jsonb, $9::jsonb, $10::jsonb, $11, $2, $12, 0, 0, 0, 'open', date_trunc('milliseconds', now()), $13, $14,
        $15, $16)
     ON CONFLICT ("userId", "clientId") WHERE "clientId" IS NOT NULL DO NOTHING
     RETURNING "objectId", "reference"`,
    [
      newObjectId(),
      fields.appId,
      fields.title,
      fields.message,
      fields.username,
      fields.userId,
      fields.audienceId,
      JSON.stringify(fields.photoLink),
      JSON.stringify(fields.location ?? {}),
      JSON.stringify(fields.categories),
      fields.source,
      fields.photoLink.length ? 'image' : 'text',
      fields.clientId ?? null,
      fields.landmark || null,
      fields.nameHidden === true,
      fields.pinPlaced === true,
    ],
  );
  return rows[0] ?? null;
}

async function filedBefore(resident: Resident, clientId: string | undefined): Promise<string | undefined> {
  if (!clientId) return undefined;
  const [row] = await query<{ objectId: string }>(
    'SELECT "objectId" FROM "ComplaintDetails" WHERE "userId" = $1 AND "clientId" = $2',
    [resident.userId, clientId],
  );
  return row?.objectId;
}

/** Files the complaint under the resident's own name and region, once per clientId. */
export async function fileComplaint(resident: Resident, complaint: NewComplaint): Promise<Complaint> {
  // The same complaint sent twice at once: the unique index lets one in, and the other, once that
  // one has committed, finds it.
  const objectId =
    (await filedBefore(resident, complaint.clientId)) ??
    (
      await inTransaction((db) =>
        insertComplaint(db, {
          ...complaint,
          appId: resident.appId,
          username: resident.name,
          userId: resident.userId,
          audienceId: resident.audienceId,
          source: 'complaint',
        }),
      )
    )?.objectId ??
    (await filedBefore(resident, complaint.clientId));
  const record = objectId && (await postById('ComplaintDetails', objectId, resident.appId, resident.userId));
  if (!record) throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'The complaint was not stored');
  return record;
}
