import type { Complaint } from '@kovarin/contract';

import type { Position } from './params';
import { postById } from './posts';
import type { Resident } from './resident';

export interface NewComplaint {
  title: string;
  message: string;
  photoLink: string[];
  location: Position | null;
  categories: string[];
}

/** Files the complaint under the resident's own name and region. */
export async function fileComplaint(resident: Resident, complaint: NewComplaint): Promise<Complaint> {
  const saved = await new Parse.Object('ComplaintDetails').save(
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
    },
    { useMasterKey: true },
  );
  const record = await postById('ComplaintDetails', saved.id as string, resident.appId, resident.userId);
  if (!record) throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'The complaint was not stored');
  return record;
}
