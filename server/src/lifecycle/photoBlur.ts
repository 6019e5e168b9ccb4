/*
 * Blurs the stored original of a complaint's photo with the earlier and the new rectangles
 * together, then swaps the copy's address into the complaint. The region check comes before any
 * work on the image. New objects are written to the store first and the database changes follow in
 * one transaction, so the complaint never points at a copy that was not written. A failure on the
 * way removes the objects this call made. The replaced public object is deleted only after the
 * commit, when the complaint no longer names it.
 */
import type { BlurRect, BlurredPhoto } from '@kovarin/contract';
import { getConfig } from '../config';
import { inTransaction, query } from '../content/db';
import { assertRegion, type OfficeCaller } from '../office/access';
import { recordAction } from '../office/actionLog';
import { blurImage, NotAnImage } from '../photos/blurImage';
import { isUploadContentType, newUploadKey, objectUrl, ownBucketKey } from '../storage';
import { deleteObject, newOriginalKey, readObject, writeNewObject } from '../storage/photoObjects';
import { noSuchComplaint } from './complaintRow';

// Staff blur rectangles of a complaint's photo. The blurred copy takes the photo's place in photoLink, so
// every reader of the complaint (the app, the public pages, the open API) gets it; the original moves to a
// staff-only key, and its public address is deleted once the copy and the moved original are both stored.

/** However many blurs a photo gets, its rectangles together stay within this. */
const MAX_TOTAL_RECTS = 100;

/**
 * What an earlier blur left behind: the key of the unblurred image and the rectangles applied so
 * far.
 */
interface Prior {
  originalKey: string;
  rects: BlurRect[];
}

function invalid(message: string): Parse.Error {
  return new Parse.Error(Parse.Error.INVALID_VALUE, message);
}

/**
 * Anything but an array reads as no photos, and elements that are not strings are dropped.
 */
function photosOf(photoLink: unknown): string[] {
  return Array.isArray(photoLink) ? photoLink.filter((p): p is string => typeof p === 'string') : [];
}

/** The complaint's photo that `photo` names, by its address or by its key. */
function findPhoto(photoLink: string[], photo: string): string | undefined {
  return photoLink.find((url) => url === photo || ownBucketKey(url) === photo);
}

/**
 * For example "a/b.JPG" gives "jpg"; a key without a dot comes back whole, in lower case.
 */
function extOf(key: string): string {
  return key.slice(key.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * Failed deletes are swallowed so that the error which led to the cleanup is the one the caller
 * sees.
 */
async function removeQuietly(keys: string[]): Promise<void> {
  await Promise.all(keys.map((key) => deleteObject(key).catch(() => undefined)));
}

export async function blurComplaintPhoto(
  caller: OfficeCaller,
  params: { complaintId: string; photo: string; rects: BlurRect[] },
): Promise<BlurredPhoto> {
  const { complaintId, rects } = params;
  // This read takes no lock, so the row is not held during the slow image work; the transaction
  // below reads the photos again.
  const [row] = await query<{ appId: string; photoLink: unknown }>(
    `SELECT "appId", "photoLink" FROM "ComplaintDetails" WHERE "objectId" = $1`,
    [complaintId],
  );
  if (!row) throw noSuchComplaint();
  assertRegion(caller, row.appId);
  const photo = findPhoto(photosOf(row.photoLink), params.photo);
  if (!photo) throw invalid('This photo is not one of the complaint’s photos');
  const publicKey = ownBucketKey(photo);
  if (!publicKey) throw invalid('Only photos kept in the server’s own store can be blurred');

  // The row is keyed by the photo's current address, so a photo blurred before is found by its
  // copy's address.
  const [prior] = await query<Prior>(
    `SELECT "originalKey", "rects" FROM "PhotoOriginal" WHERE "photoUrl" = $1 AND "complaintId" = $2`,
    [photo, complaintId],
  );
  // With 60 rectangles on record, 50 more make 110 and are refused.
  const allRects = [...(prior?.rects ?? []), ...rects];
  if (allRects.length > MAX_TOTAL_RECTS) {
    throw invalid(`A photo can have at most ${MAX_TOTAL_RECTS} blurred rectangles in all`);
  }
  // Starting from the original avoids re-encoding an already blurred copy, which is why the
  // earlier rectangles must be applied again.
  const original = await readObject(prior?.originalKey ?? publicKey);
  if (!original) throw invalid('This photo is no longer in the store');
  if (!isUploadContentType(original.contentType)) throw invalid('This photo cannot be read as an image');
  const blurred = await blurImage(original.body, allRects).catch((error: unknown) => {
    throw error instanceof NotAnImage ? invalid(error.message) : error;
  });

  const { s3 } = getConfig();
  const copyKey = newUploadKey(caller.userId, blurred.contentType, s3.secretAccessKey);
  const originalKey = prior?.originalKey ?? newOriginalKey(extOf(publicKey));
  // A prior original is left out because its PhotoOriginal row still refers to it if this call
  // fails.
  const made = prior ? [copyKey] : [copyKey, originalKey];
  await writeNewObject(copyKey, blurred.contentType, blurred.body);
  if (!prior) {
    await writeNewObject(originalKey, original.contentType, original.body).catch(async (error: unknown) => {
      await removeQuietly([copyKey]);
      throw error;
    });
  }
  const copyUrl = objectUrl(s3, copyKey);

  const photoLink = await inTransaction(async (db) => {
    const locked = await db.query<{ photoLink: unknown }>(
      `SELECT "photoLink" FROM "ComplaintDetails" WHERE "objectId" = $1 FOR UPDATE`,
      [complaintId],
    );
    const photos = photosOf(locked.rows[0]?.photoLink);
    // The photo is missing here if another blur replaced it since the first read, or if the
    // complaint is gone.
    const at = photos.indexOf(photo);
    if (at < 0) throw invalid('This photo changed meanwhile; reload the complaint and try again');
    photos[at] = copyUrl;
    await db.query(
      `UPDATE "ComplaintDetails" SET "photoLink" = $2::jsonb, "updatedAt" = date_trunc('milliseconds', now())
        WHERE "objectId" = $1`,
      [complaintId, JSON.stringify(photos)],
    );
    // The record moves from the old address to the copy's, keeping the same original key on a
    // repeated blur.
    await db.query(`DELETE FROM "PhotoOriginal" WHERE "photoUrl" = $1`, [photo]);
    await db.query(
      `INSERT INTO "PhotoOriginal" ("photoUrl", "complaintId", "originalKey", "rects", "blurredBy")
        VALUES ($1, $2, $3, $4::jsonb, $5)`,
      [copyUrl, complaintId, originalKey, JSON.stringify(allRects), caller.userId],
    );
    await recordAction(
      caller,
      {
        action: 'blurComplaintPhoto',
        className: 'ComplaintDetails',
        objectId: complaintId,
        appId: row.appId,
        before: { photo },
        after: { photo: copyUrl, rects: rects.length },
      },
      db,
    );
    return photos;
  }).catch(async (error: unknown) => {
    // A rollback does not reach the object store, so the new objects are removed by hand.
    await removeQuietly(made);
    throw error;
  });

  // The unblurred photo (or the copy this one replaces) must stop being served at its public address.
  await deleteObject(publicKey).catch((error: unknown) => {
    console.error(`A blurred photo's old address could not be deleted (${publicKey}):`, error);
  });
  return { complaintId, photo: copyUrl, photoLink };
}
