/*
 * Runs photo blurring end to end against a test server. A resident uploads a generated
 * checkerboard image, office staff blur parts of it through a cloud call, and the tests fetch the
 * resulting addresses and compare the decoded pixels with the source. The region, resident and
 * office user are shared and set once before the tests, while each blur that should succeed works
 * on a complaint of its own. The second suite reuses one complaint for its table of refused calls,
 * because a refusal must leave the complaint and its photo as they were.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { GetObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeComplaint, regionWithResident, sql } from './contentFixtures';
import { makeResident, type Resident } from './fixtures';
import { harness, runCloud } from './helpers';
import { makeRegionOffice, makeStaff, type OfficeUser } from './officeFixtures';

/**
 * Fractions of the image's width and height, not pixels. Values run from 0 to 1 and the far edge
 * may not pass 1: x 0.5 with width 0.6 reaches 1.1 and is refused.
 */
interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * The new address of the one photo, and the complaint's whole photo list after the swap.
 */
interface Blurred {
  photo: string;
  photoLink: string[];
}
/**
 * Here photo is the blurred address now on the complaint, and original is the signed link to the
 * untouched upload.
 */
interface Originals {
  photos: { photo: string; original: string; expiresAt: string }[];
}

/**
 * Both sides divide by 16 or 12, so quarter fractions land on whole pixels: 0.25 of 64 is 16 and
 * 0.25 of 48 is 12.
 */
const W = 64;
const H = 48;

// A checkerboard of 4-pixel squares: any blur turns it grey, and a photo left alone keeps it sharp.
function checkerboard(): Buffer {
  // Three bytes a pixel, red, green and blue with no alpha, which is the layout meanDifference
  // indexes.
  const pixels = Buffer.alloc(W * H * 3);
  // Shifting by 2 turns a pixel position into a square number, and a pixel is white when its
  // column and row numbers are both even or both odd. Pixel (5, 2) lies in column 1, row 0, so it
  // is black and fills bytes 399 to 401.
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++)
      pixels.fill((x >> 2) % 2 === (y >> 2) % 2 ? 255 : 0, (y * W + x) * 3, (y * W + x + 1) * 3);
  return pixels;
}

/**
 * Gives the source a camera make and a GPS position, so that the EXIF check has something to find
 * removed.
 */
const withGps = (image: sharp.Sharp) =>
  image.withExif({
    IFD0: { Make: 'PhoneMaker', Copyright: 'Filer' },
    IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '28/1 36/1 50/1', GPSLongitudeRef: 'E', GPSLongitude: '77/1 12/1 0/1' },
  });

/**
 * High quality keeps compression error small, so the area outside a blur stays under the allowed
 * difference even after the server encodes the photo again.
 */
const jpegPhoto = () =>
  withGps(sharp(checkerboard(), { raw: { width: W, height: H, channels: 3 } }))
    .jpeg({ quality: 95 })
    .toBuffer();
/**
 * PNG is lossless, so untouched pixels can be compared for exact equality, which JPEG would not
 * allow.
 */
const pngPhoto = () =>
  sharp(checkerboard(), { raw: { width: W, height: H, channels: 3 } })
    .png()
    .toBuffer();

/**
 * Dropping alpha leaves three channels whatever the format, so both images can be read with the
 * same offsets.
 */
async function pixels(bytes: Buffer): Promise<Buffer> {
  return sharp(bytes).removeAlpha().raw().toBuffer();
}

/** Mean absolute difference of the two images' channels inside (or outside) the pixel box. */
function meanDifference(
  a: Buffer,
  b: Buffer,
  box: { left: number; top: number; right: number; bottom: number },
  inside: boolean,
) {
  let sum = 0;
  let count = 0;
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      // Left and top belong to the box, right and bottom do not, so a box from 16 to 48 is exactly
      // 32 pixels wide.
      const isIn = x >= box.left && x < box.right && y >= box.top && y < box.bottom;
      // The blur's edge and JPEG's 8-pixel blocks blend a little across the border.
      const nearEdge = x >= box.left - 8 && x < box.right + 8 && y >= box.top - 8 && y < box.bottom + 8;
      // The two modes are not opposites: the 8-pixel border counts in neither. For the box 16, 12,
      // 48, 36 the outside reading skips 8 to 56 by 4 to 44, leaving 1152 of the 3072 pixels.
      if (inside ? !isIn : nearEdge) continue;
      for (let c = 0; c < 3; c++) sum += Math.abs(a[(y * W + x) * 3 + c] - b[(y * W + x) * 3 + c]);
      count += 3;
    }
  // A box whose border covers the whole image would leave nothing to count outside, and 0 / 0 is
  // NaN, which fails the comparison.
  return sum / count;
}

/**
 * The key the server itself signs with, read from its data folder, so a test can build a link the
 * server accepts.
 */
const localSecret = () => readFileSync(path.join(harness().dataDir, 's3-secret-key'), 'utf8').trim();

/** A one-minute read link to the key, signed with this secret at this time. */
function linkTo(key: string, secretAccessKey: string, signingDate = new Date()): Promise<string> {
  // Path style keeps the bucket in the path, not the host name, giving addresses that begin with
  // /s3/kovarin-uploads/. Signing happens locally, with no request to the server.
  const client = new S3Client({
    region: 'us-east-1',
    endpoint: `${harness().url}/s3`,
    forcePathStyle: true,
    credentials: { accessKeyId: 'S3RVER', secretAccessKey },
  });
  return getSignedUrl(client, new GetObjectCommand({ Bucket: 'kovarin-uploads', Key: key }), {
    expiresIn: 60,
    signingDate,
  });
}

const bytesAt = async (url: string, init?: RequestInit) => {
  // fetch does not reject on 403 or 404, so callers can assert on those statuses directly.
  const res = await fetch(url, init);
  return { status: res.status, body: Buffer.from(await res.arrayBuffer()) };
};

/**
 * Follows the two steps of a client upload: ask for a policy for this type and size, then post the
 * form to the address it names. The result is the public address that goes on a complaint.
 */
async function upload(uploader: Resident, body: Buffer, contentType = 'image/jpeg'): Promise<string> {
  const policy = await runCloud<{ url: string; fields: Record<string, string>; publicUrl: string }>(
    'getUploadPolicy',
    { contentType, size: body.length },
    uploader.sessionToken,
  );
  // The policy's fields go in before the file, because an S3 form post ignores fields that follow
  // the file.
  const form = new FormData();
  for (const [name, value] of Object.entries(policy.fields)) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(body)], { type: contentType }), 'photo');
  const res = await fetch(policy.url, { method: 'POST', body: form });
  expect(res.status).toBe(201);
  return policy.publicUrl;
}

let appId: string;
let filer: Resident;
let office: OfficeUser;

beforeAll(async () => {
  ({ appId, resident: filer } = await regionWithResident('Asha Verma'));
  office = await makeRegionOffice(appId);
  // The first test reads its complaint through the Open311 address too, so reading there is
  // switched on for the region beforehand.
  await sql(`UPDATE "Region" SET "open311Reading" = true WHERE "installedAppId" = $1`, [appId]);
});

/**
 * Makes a fresh upload and a complaint that holds only that photo. The returned address is the
 * exact entry that blur has to name.
 */
async function complaintWith(photo: Buffer, contentType = 'image/jpeg') {
  const url = await upload(filer, photo, contentType);
  const complaint = await makeComplaint(appId, { photoLink: [url], userId: filer.user.id });
  return { id: complaint.id as string, url };
}

/**
 * The default token is evaluated at each call, not when this function is defined, so office is
 * already set by then.
 */
const blur = (complaintId: string, photo: string, rects: Rect[], token = office.sessionToken) =>
  runCloud<Blurred>('blurComplaintPhoto', { complaintId, photo, rects }, token);

describe('a blurred photo is what residents and the public get', () => {
  it('blurs inside the rectangle only, strips EXIF, and replaces the photo everywhere it is read', async () => {
    const source = await jpegPhoto();
    const { id, url } = await complaintWith(source);
    const rect = { x: 0.25, y: 0.25, width: 0.5, height: 0.5 };
    // The rectangle above in pixels: 0.25 and 0.75 of 64 are 16 and 48, and of 48 are 12 and 36.
    const box = { left: 16, top: 12, right: 48, bottom: 36 };

    const blurred = await blur(id, url, [rect]);
    expect(blurred.photo).not.toBe(url);
    expect(blurred.photoLink).toEqual([blurred.photo]);

    const served = await bytesAt(blurred.photo);
    expect(served.status).toBe(200);
    // The source is decoded from its own JPEG, not taken from the checkerboard, so its first
    // compression does not count as a difference.
    const [before, after] = await Promise.all([pixels(source), pixels(served.body)]);
    // Black and white turned mid-grey differ by about 127 on average and an untouched area by
    // nearly 0, so 60 separates the two clearly.
    expect(meanDifference(before, after, box, true)).toBeGreaterThan(60);
    expect(meanDifference(before, after, box, false)).toBeLessThan(4);
    const meta = await sharp(served.body).metadata();
    expect(meta.exif).toBeUndefined();
    // Searches the raw bytes as well, which would catch the text even where metadata() does not
    // report it.
    expect(served.body.includes(Buffer.from('PhoneMaker'))).toBe(false);
    // Proves that the source did carry EXIF; without this, the two checks above could pass on a
    // photo that never had it.
    expect((await sharp(source).metadata()).exif).toBeDefined();

    // Someone other than the filer reads the complaint three ways: its details, the media feed and
    // Open311. Each must give the blurred address.
    const neighbour = await makeResident({ appId });
    const [post] = await runCloud<{ photoLink: string[] }[]>(
      'getPostDetails',
      { notificationAppId: appId, className: 'ComplaintDetails', objectId: id },
      neighbour.sessionToken,
    );
    expect(post.photoLink).toEqual([blurred.photo]);
    const page = { notificationAppId: appId, category: '', className: 'ComplaintDetails', scrollEvent: 0, time: 0 };
    const { data } = await runCloud<{ data: { objectId: string; photoLink: string[] }[] }>(
      'getMediaFeed',
      { ...page, select: [] },
      neighbour.sessionToken,
    );
    expect(data.find((c) => c.objectId === id)?.photoLink).toEqual([blurred.photo]);
    const open = await fetch(`${harness().url}/open311/v2/requests/${id}.json?jurisdiction_id=${appId}`);
    const [request] = (await open.json()) as { media_url?: string }[];
    expect(request.media_url).toBe(blurred.photo);
  });

  it('stops serving the unblurred photo publicly and gives it to staff alone, on a signed link', async () => {
    const source = await jpegPhoto();
    const { id, url } = await complaintWith(source);
    const blurred = await blur(id, url, [{ x: 0, y: 0, width: 0.5, height: 0.5 }]);

    expect((await bytesAt(url)).status).toBe(404);
    const { photos } = await runCloud<Originals>('getOriginalPhotos', { complaintId: id }, office.sessionToken);
    // Originals are listed under the address now on the complaint, not the one first uploaded.
    expect(photos.map((p) => p.photo)).toEqual([blurred.photo]);
    const signed = photos[0].original;
    const staffRead = await bytesAt(signed);
    expect(staffRead.status).toBe(200);
    // Byte for byte the upload, so staff get the original with its EXIF and without another round
    // of compression.
    expect(staffRead.body.equals(source)).toBe(true);

    // Without its signature, or with any part of it changed, the original's address serves no one.
    const bare = signed.slice(0, signed.indexOf('?'));
    // The expiry is covered by the signature, so stretching it to 604800 seconds, seven days, must
    // invalidate the link.
    const tampered = signed.replace(/X-Amz-Expires=\d+/, 'X-Amz-Expires=604800');
    // Recovers the stored object's key from the address, so that linkTo can sign other links to
    // the same object.
    const key = decodeURIComponent(new URL(bare).pathname.replace(/^\/s3\/kovarin-uploads\//, ''));
    // Signed ten minutes ago for 60 seconds, so it ran out nine minutes ago although its signature
    // is correct.
    const expired = await linkTo(key, localSecret(), new Date(Date.now() - 10 * 60_000));
    const guessed = await linkTo(key, 'not-the-secret');
    // The control: a link built here with the right key and time is served, so the refusals below
    // come from what was changed and not from how linkTo builds links.
    expect((await bytesAt(await linkTo(key, localSecret()))).status).toBe(200);
    for (const attempt of [bare, tampered, `${bare}?X-Amz-Signature=${'0'.repeat(64)}`, expired, guessed]) {
      expect((await bytesAt(attempt)).status).toBe(403);
    }
    // A session token does not stand in for a signature, not even that of the resident who
    // uploaded the photo.
    const asResident = await bytesAt(bare, { headers: { 'X-Parse-Session-Token': filer.sessionToken } });
    expect(asResident.status).toBe(403);
    await expect(runCloud('getOriginalPhotos', { complaintId: id }, filer.sessionToken)).rejects.toThrow();
  });

  it('works from the original on a second blur, so that blurs add up', async () => {
    const source = await pngPhoto();
    const { id, url } = await complaintWith(source, 'image/png');
    const first = await blur(id, url, [{ x: 0, y: 0, width: 0.25, height: 0.25 }]);
    // The second call must name the first copy, because that address replaced the upload on the
    // complaint.
    const second = await blur(id, first.photo, [{ x: 0.75, y: 0.75, width: 0.25, height: 0.25 }]);
    expect((await bytesAt(first.photo)).status).toBe(404);

    const [before, after] = await Promise.all([pixels(source), pixels((await bytesAt(second.photo)).body)]);
    // A quarter of each side is 16 by 12 pixels; the second rectangle starts at 0.75, which is
    // pixel 48, 36.
    const corner = (left: number, top: number) => ({ left, top, right: left + 16, bottom: top + 12 });
    expect(meanDifference(before, after, corner(0, 0), true)).toBeGreaterThan(60);
    expect(meanDifference(before, after, corner(48, 36), true)).toBeGreaterThan(60);
    // The middle is untouched: the second blur started again from the sharp original, not from the first copy.
    expect(meanDifference(before, after, { left: 24, top: 18, right: 40, bottom: 30 }, true)).toBe(0);

    const { photos } = await runCloud<Originals>('getOriginalPhotos', { complaintId: id }, office.sessionToken);
    // Two blurs still leave one original, the first upload, not one for each step.
    expect(photos).toHaveLength(1);
    expect((await bytesAt(photos[0].original)).body.equals(source)).toBe(true);
  });
});

describe('blurring is refused clearly, and changes nothing', () => {
  let id: string;
  let url: string;
  let otherRegionStaff: OfficeUser;
  let disabled: OfficeUser;
  let otherComplaintPhoto: string;

  // Runs after the file's own beforeAll, which complaintWith relies on for the region and the
  // filer.
  beforeAll(async () => {
    ({ id, url } = await complaintWith(await jpegPhoto()));
    const other = await regionWithResident();
    otherRegionStaff = await makeRegionOffice(other.appId);
    disabled = await makeStaff('gone', appId, { disabled: true });
    otherComplaintPhoto = (await complaintWith(await jpegPhoto())).url;
  });

  // The largest rectangle that fits, ending exactly at 1. Rows that use it once are refused for
  // another reason, not for its shape.
  const whole = [{ x: 0, y: 0, width: 1, height: 1 }];
  // Parameters and tokens are functions because the table is built before beforeAll has run, when
  // the sessions and addresses are still undefined.
  it.each<[string, () => Record<string, unknown>, () => string, RegExp]>([
    ['a resident', () => ({ rects: whole }), () => filer.sessionToken, /office/i],
    ['staff of another region', () => ({ rects: whole }), () => otherRegionStaff.sessionToken, /region/],
    ['a disabled staff member', () => ({ rects: whole }), () => disabled.sessionToken, /disabled/],
    [
      'a rectangle past the edge',
      () => ({ rects: [{ x: 0.5, y: 0, width: 0.6, height: 1 }] }),
      () => office.sessionToken,
      /inside/,
    ],
    [
      'a negative corner',
      () => ({ rects: [{ x: -0.1, y: 0, width: 0.5, height: 0.5 }] }),
      () => office.sessionToken,
      /0 to 1/,
    ],
    [
      'an empty rectangle',
      () => ({ rects: [{ x: 0.1, y: 0.1, width: 0, height: 0.5 }] }),
      () => office.sessionToken,
      /width/,
    ],
    ['no rectangles', () => ({ rects: [] }), () => office.sessionToken, /1 to 20/],
    ['21 rectangles', () => ({ rects: Array(21).fill(whole[0]) }), () => office.sessionToken, /1 to 20/],
    ['a rectangle as text', () => ({ rects: ['0,0,1,1'] }), () => office.sessionToken, /./],
    [
      'another complaint’s photo',
      () => ({ rects: whole, photo: otherComplaintPhoto }),
      () => office.sessionToken,
      /not one of/,
    ],
    [
      'an address elsewhere',
      () => ({ rects: whole, photo: 'https://example.com/a.jpg' }),
      () => office.sessionToken,
      /not one of/,
    ],
    [
      'no such complaint',
      () => ({ rects: whole, complaintId: 'NoSuch123' }),
      () => office.sessionToken,
      /no such complaint/,
    ],
  ])('refuses %s', async (_, params, token, message) => {
    // The row's parameters are spread last, so a row can replace the photo or the complaint id as
    // well as supply rectangles. Matching the message makes sure the call failed for the reason
    // the row names.
    const call = runCloud('blurComplaintPhoto', { complaintId: id, photo: url, ...params() }, token());
    await expect(call).rejects.toThrow(message);
    const [row] = await sql<{ photoLink: string[] }>(
      `SELECT "photoLink" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [id],
    );
    expect(row.photoLink).toEqual([url]);
    // The upload must still be served publicly: a refused blur may not withdraw it halfway.
    expect((await bytesAt(url)).status).toBe(200);
  });

  it('refuses a stored file that is not an image, with a clear error', async () => {
    const key = `uploads/${randomBytes(12).toString('hex')}-${'0'.repeat(32)}.jpg`;
    const notImage = `${harness().publicUrl}/s3/kovarin-uploads/${key}`;
    const complaint = await makeComplaint(appId, { photoLink: [notImage] });
    // Stored straight into the store's folder: no upload path takes a file that is not an image.
    const { writeFileSync, mkdirSync } = await import('node:fs');
    const dir = `${harness().dataDir}/s3/kovarin-uploads/uploads`;
    mkdirSync(dir, { recursive: true });
    // The slice drops the 8 characters of "uploads/", which the folder already ends with.
    writeFileSync(`${dir}/${key.slice(8)}._S3rver_object`, 'not a photo at all');
    // The metadata declares a JPEG, so only reading the bytes themselves can show that this is no
    // image.
    writeFileSync(`${dir}/${key.slice(8)}._S3rver_metadata.json`, JSON.stringify({ 'content-type': 'image/jpeg' }));
    await expect(blur(complaint.id as string, notImage, whole)).rejects.toThrow(/cannot be read as an image/);
  });
});
