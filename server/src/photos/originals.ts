/*
 * Finds the complaint's region, checks the caller against it, and only then reads the kept
 * originals and signs a link to each. An unknown complaint ends the call before that.
 */
import { ORIGINAL_LINK_SECONDS, type OriginalPhoto } from '@kovarin/contract';
import { query } from '../content/db';
import { assertRegion, type OfficeCaller } from '../office/access';
import { noSuchComplaint } from '../lifecycle/complaintRow';
import { signedReadUrl } from '../storage/photoObjects';

/** Each blurred photo the complaint shows, with a short-lived link to its original for staff. */
export async function originalPhotos(caller: OfficeCaller, complaintId: string): Promise<OriginalPhoto[]> {
  const [row] = await query<{ appId: string }>(`SELECT "appId" FROM "ComplaintDetails" WHERE "objectId" = $1`, [
    complaintId,
  ]);
  if (!row) throw noSuchComplaint();
  assertRegion(caller, row.appId);
  // The photoLink test leaves out originals whose blurred copy the complaint no longer lists. Rows
  // come oldest blur first.
  const kept = await query<{ photoUrl: string; originalKey: string }>(
    `SELECT o."photoUrl", o."originalKey" FROM "PhotoOriginal" o JOIN "ComplaintDetails" c ON c."objectId" = o."complaintId"
      WHERE o."complaintId" = $1 AND c."photoLink" ? o."photoUrl" ORDER BY o."blurredAt"`,
    [complaintId],
  );
  // Computed once, so every link in the reply states the same expiry.
  const expiresAt = new Date(Date.now() + ORIGINAL_LINK_SECONDS * 1000).toISOString();
  return Promise.all(
    kept.map(async (k) => ({
      photo: k.photoUrl,
      original: await signedReadUrl(k.originalKey, ORIGINAL_LINK_SECONDS),
      expiresAt,
    })),
  );
}
