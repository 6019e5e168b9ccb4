import type { Complaint } from '@kovarin/contract';

import { query } from './db';
import type { Position } from './params';
import { postById } from './posts';
import type { Resident } from './resident';

export interface NewComplaint {
  title: string;
  message: string;
  photoLink: string[];
  location: Position | null;
  categories: string[];
  /** The app's own id for this complaint: a repeated send answers the complaint stored the first time. */
  clientId?: string;
}

/** Whether the resident may see the complaint: one the office hid is its filer's alone (and the office's). */
export function hiddenFrom(complaint: { hidden: boolean | null; userId: string | null }, resident: Resident): boolean {
  return complaint.hidden === true && complaint.userId !== resident.userId;
}

/** Whether the resident's region has the complaint and the resident may see it. */
export async function complaintShownTo(complaintId: string, resident: Resident): Promise<boolean> {
  const rows = await query(
    `SELECT 1 FROM "ComplaintDetails" WHERE "objectId" = $1 AND "appId" = $2 AND ("hidden" IS NOT TRUE OR "userId" = $3)`,
    [complaintId, resident.appId, resident.userId],
    'complaint_shown',
  );
  return rows.length > 0;
}

async function filedBefore(resident: Resident, clientId: string | undefined): Promise<Complaint | undefined> {
  if (!clientId) return undefined;
  const [row] = await query<{ objectId: string }>(
    'SELECT "objectId" FROM "ComplaintDetails" WHERE "userId" = $1 AND "clientId" = $2',
    [resident.userId, clientId],
  );
  return row
    ? ((await postById('ComplaintDetails', row.objectId, resident.appId, resident.userId)) ?? undefined)
    : undefined;
}

/** Files the complaint under the resident's own name and region, once per clientId. */
export async function fileComplaint(resident: Resident, complaint: NewComplaint): Promise<Complaint> {
  const earlier = await filedBefore(resident, complaint.clientId);
  if (earlier) return earlier;
  let saved: Parse.Object;
  try {
    saved = await saveComplaint(resident, complaint);
  } catch (error) {
    // The same complaint sent twice at once: the unique index lets one in, the other answers it.
    const raced = error instanceof Parse.Error && error.code === Parse.Error.DUPLICATE_VALUE;
    const stored = raced ? await filedBefore(resident, complaint.clientId) : undefined;
    if (stored) return stored;
    throw error;
  }
  const record = await postById('ComplaintDetails', saved.id as string, resident.appId, resident.userId);
  if (!record) throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'The complaint was not stored');
  return record;
}

function saveComplaint(resident: Resident, complaint: NewComplaint): Promise<Parse.Object> {
  return new Parse.Object('ComplaintDetails').save(
    {
      appId: resident.appId,
      title: complaint.title,
      message: complaint.message,
      username: resident.name,
      userId: resident.userId,
      audienceId: resident.audienceId,
      photoLink: complaint.photoLink,
      location: complaint.location ?? {},
      categories: complaint.categories,
      source: 'complaint',
      publisherId: resident.appId,
      mediaType: complaint.photoLink.length ? 'image' : 'text',
      upvotes: 0,
      downvotes: 0,
      comments: 0,
      ...(complaint.clientId ? { clientId: complaint.clientId } : {}),
    },
    { useMasterKey: true },
  );
}
