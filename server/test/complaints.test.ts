/*
 * Runs the complaint cloud functions as a signed-in resident and checks what is answered, stored
 * and listed in the feed. One region and its resident are made once and shared by the tests, so
 * complaints pile up from test to test, and counts are compared with one taken shortly before. The
 * publish helper starts from a valid complaint and lets a test override single fields, so a
 * refusal can be traced to the field that was changed.
 */
import type Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { harness, initParse, masterQuery, runCloud } from './helpers';
import { regionWithResident } from './contentFixtures';
import { makeResident } from './fixtures';
import { uploadedPhoto } from './photoFixtures';

/**
 * The index signature lets tests name fields such as categories or mine without declaring them.
 * They are typed unknown, which is enough for the matchers.
 */
interface Complaint {
  objectId: string;
  createdAt: string;
  username: string;
  [field: string]: unknown;
}

/**
 * Only builds an address and uploads nothing. photo('../secret.txt') ends in
 * uploads/../secret.txt, which leaves the uploads folder once the path is resolved.
 */
const photo = (name: string) => `${harness().publicUrl}/s3/kovarin-uploads/uploads/${name}`;

let appId: string;
let token: string;
let filer: Parse.User;
/**
 * A function, because filer is still unset when the module loads. Publishing and the later
 * comparison each call it, so it has to give the same address every time for the same resident and
 * name.
 */
const lane = () => uploadedPhoto(filer, 'lane');

beforeAll(async () => {
  initParse();
  // The outer parentheses make this an assignment to the existing variables; a statement starting
  // with a brace would be read as a block.
  ({
    appId,
    resident: { sessionToken: token, user: filer },
  } = await regionWithResident('Farhan Ali'));
});

/**
 * change is spread last, so its keys win, and a key given as undefined also replaces the default.
 * The default token is read at call time, after beforeAll has set it.
 */
function publish(change: Record<string, unknown> = {}, sessionToken = token) {
  return runCloud<Complaint>(
    'publishComplain',
    {
      title: '  Water logging near school ',
      message: 'Every rain the lane floods.',
      username: 'Farhan Ali',
      appId,
      photoLink: [lane()],
      location: { latitude: 26.85, longitude: 80.95 },
      categories: ['default'],
      ...change,
    },
    sessionToken,
  );
}

describe('publishComplain', () => {
  it('files the complaint under the resident’s own name and region, and lists it first', async () => {
    // The made-up username must be ignored: the answer below carries the resident's own name, and
    // the title comes back without its outer blanks.
    const filed = await publish({ username: 'The Mayor' });
    expect(filed).toMatchObject({
      objectId: expect.any(String),
      title: 'Water logging near school',
      username: 'Farhan Ali',
      photoLink: [lane()],
      source: 'complaint',
      activity: { upvotes: 0, downvotes: 0, comments: 0, reactionType: '' },
    });
    const stored = await masterQuery('ComplaintDetails').get(filed.objectId);
    expect(stored.get('appId')).toBe(appId);
    expect(stored.get('location')).toEqual({ latitude: 26.85, longitude: 80.95 });

    const { data } = await runCloud<{ data: Complaint[] }>(
      'getMediaFeed',
      { notificationAppId: appId, category: '', className: 'ComplaintDetails', scrollEvent: 0, time: 0, select: [] },
      token,
    );
    expect(data[0].objectId).toBe(filed.objectId);
  });

  it('takes a complaint without photos or position when it names a landmark', async () => {
    const filed = await publish({ photoLink: [], location: {}, landmark: 'Behind the school' });
    expect(filed.photoLink).toEqual([]);
    expect(filed.mediaType).toBe('text');
  });

  // Everything but the named field stays valid. The length cases sit one past the limit: 201
  // characters for 200, 5001 for 5000, 11 photos for 10.
  it.each([
    ['a blank title', { title: '   ' }, 142],
    ['a title over 200 characters', { title: 'x'.repeat(201) }, 142],
    ['a blank message', { message: '' }, 142],
    ['a message over 5000 characters', { message: 'x'.repeat(5001) }, 142],
    ['a photo from outside our bucket', { photoLink: ['https://evil.example/x.jpg'] }, 142],
    ['a photo outside the uploads folder', { photoLink: [photo('../secret.txt')] }, 142],
    ['a photo address with a query', { photoLink: [photo('x.jpg') + '?a=1'] }, 142],
    ['more than ten photos', { photoLink: Array.from({ length: 11 }, (_, i) => photo(`p${i}.jpg`)) }, 142],
    ['a photo list that is no list', { photoLink: photo('x.jpg') }, 142],
    ['a position out of range', { location: { latitude: 0, longitude: 181 } }, 142],
    ['a position of texts', { location: { latitude: '1', longitude: '2' } }, 142],
    ['another region', { appId: 'elsewhere' }, 119],
    ['a category not in the list', { categories: ['potholes'] }, 142],
    ['two categories', { categories: ['roads', 'drainage'] }, 142],
    ['a client id with a blank', { clientId: 'abc def ghi' }, 142],
    ['a client id too short', { clientId: 'abc' }, 142],
  ])('refuses %s and stores nothing', async (_case, change, code) => {
    const before = await masterQuery('ComplaintDetails').equalTo('appId', appId).count();
    await expect(publish(change)).rejects.toMatchObject({ code });
    expect(await masterQuery('ComplaintDetails').equalTo('appId', appId).count()).toBe(before);
  });

  it.each([
    ['a category from the list', ['drainage'], ['drainage']],
    ['none, from a caller older than categories', undefined, ['other']],
    ['the "default" earlier app versions send', ['default'], ['other']],
  ])('keeps %s', async (_case, categories, stored) => {
    const filed = await publish({ categories });
    expect(filed.categories).toEqual(stored);
  });

  it('tells each caller which complaints are their own, and never whose the others are', async () => {
    const filed = await publish();
    // The neighbour shares the filer's display name, so the result below fails if ownership is
    // judged by name instead of by account.
    const neighbour = await makeResident({ appId, name: 'Farhan Ali' });
    const page = { notificationAppId: appId, category: '', className: 'ComplaintDetails', scrollEvent: 0, time: 0 };
    const seenBy = async (sessionToken: string) => {
      const { data } = await runCloud<{ data: Complaint[] }>('getMediaFeed', { ...page, select: [] }, sessionToken);
      const [post] = await runCloud<Complaint[]>(
        'getPostDetails',
        { notificationAppId: appId, className: 'ComplaintDetails', objectId: filed.objectId },
        sessionToken,
      );
      const listed = data.find((c) => c.objectId === filed.objectId);
      expect(listed).not.toHaveProperty('userId');
      return [listed?.mine, post.mine];
    };
    expect(filed.mine).toBe(true);
    expect(await seenBy(token)).toEqual([true, true]);
    expect(await seenBy(neighbour.sessionToken)).toEqual([false, false]);
  });

  it('files a complaint sent again under the same client id once, and answers the stored one', async () => {
    const count = () => masterQuery('ComplaintDetails').equalTo('appId', appId).count();
    const before = await count();
    const clientId = `c-${Date.now()}-retry`;
    const first = await publish({ clientId });
    // Two retries run at the same moment, so the id must hold against concurrent calls as well as
    // against a later one.
    const [again, atOnce] = await Promise.all([publish({ clientId }), publish({ clientId })]);
    expect([again.objectId, atOnce.objectId]).toEqual([first.objectId, first.objectId]);
    expect(await count()).toBe(before + 1);
    // Another id, or none, is another complaint; a client id is the caller's own, not shared.
    const other = await regionWithResident('Meera');
    const theirs = await publish({ clientId, appId: other.appId, photoLink: [] }, other.resident.sessionToken);
    expect(theirs.objectId).not.toBe(first.objectId);
    await publish({ clientId: `${clientId}-2` });
    await publish();
    // Three more in this region: the first filing, the one under the "-2" id and the one without
    // an id. The complaint in the other region is not counted.
    expect(await count()).toBe(before + 3);
  });

  it('refuses callers without a session', async () => {
    // An empty string is passed because undefined would bring in the default token.
    await expect(publish({}, '')).rejects.toMatchObject({ code: 209 });
  });
});
