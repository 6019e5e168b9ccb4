/*
 * Drives the office's publishing calls on a running test server and checks what comes of them: the
 * resident's feed, the phone messages in the outbox file, and rows read with SQL. The beforeAll
 * hook makes two regions with a resident each, an office for region A, an admin and a phone token,
 * and later tests share them. Region A's feed therefore fills up as the tests run, so a test finds
 * its own post by objectId, by title or as the newest. Scheduled posts are created a day ahead and
 * then made due by moving publishAt in the database, after which the server has to act by itself.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OfficePost } from '@kovarin/contract';
import { regionWithResident, sql } from './contentFixtures';
import { makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { makeAdmin, makeRegionOffice, type OfficeUser } from './officeFixtures';
import { uploadedPhoto } from './photoFixtures';
import { marker, refuseRows, storedWith } from './refusedRows';

/**
 * Reads officeA when called, so it works inside a test body but not in an it.each table, which is
 * built before beforeAll has run. The same name must give the same link each time, since the feed
 * check compares two separate calls.
 */
const photo = (name: string) => uploadedPhoto(officeA.userId, name);
/**
 * A day is 86,400,000 ms, so inDays(-1) is this time yesterday. Some it.each tables call it while
 * tests are still being collected; whole-day offsets make that small delay harmless.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

/**
 * These stay undefined until beforeAll fills them, so tables and describe bodies must not read
 * them directly, only functions that run later.
 */
let regionA: string;
let regionB: string;
let residentA: Resident;
let residentB: Resident;
let officeA: OfficeUser;
let admin: OfficeUser;
let phoneA: string;

/**
 * Reads the feed with the resident's own session and names no region, so the server has to work
 * out the region from the session. The tests also look at title, feedType and options, which
 * select does not list, so they rely on the server returning those anyway.
 */
async function feed(resident: Resident): Promise<Array<Record<string, unknown>>> {
  const page = await runCloud<{ data: Array<Record<string, unknown>> }>(
    'getMediaFeed',
    {
      className: 'mediaContent',
      category: 'feed',
      scrollEvent: 0,
      select: ['photoLink', 'contentLink', 'postId', 'mediaType'],
    },
    resident.sessionToken,
  );
  return page.data;
}

/** The phone messages the server wrote for the post (no Firebase account in tests: they go to a file). */
async function phoneMessagesAbout(objectId: string): Promise<Array<{ to: string }>> {
  // Until a first message is written there may be no file; a failed read counts as no messages, so
  // a poll keeps trying instead of failing.
  const text = await readFile(path.join(harness().dataDir, 'push-outbox.jsonl'), 'utf8').catch(() => '');
  // One JSON object per line. The blank piece after the last newline has to go, because JSON.parse
  // throws on empty text. customData is itself JSON inside a string, hence the second parse to
  // reach the objectId.
  return text
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => JSON.parse(line) as { to: string; message: { customData: string } })
    .filter((line) => (JSON.parse(line.message.customData) as { objectId?: string }).objectId === objectId);
}

/**
 * Stores a phone token on the resident's own record, under the resident's session rather than the
 * master key. The 16 random bytes become 32 hex digits, so a message addressed to this token
 * cannot be mistaken for another device's.
 */
async function givePhone(resident: Resident): Promise<string> {
  const token = `fcm-${randomBytes(16).toString('hex')}`;
  const record = await new Parse.Query('audienceDetails')
    .equalTo('userId', resident.user.id)
    .first({ sessionToken: resident.sessionToken });
  record?.set('notificationId', token);
  await record?.save(null, { sessionToken: resident.sessionToken });
  return token;
}

// The order matters: Parse must be set up before the first call, the region must exist before its
// office, and the resident before the phone. The outer parentheses let a destructuring assign to
// the variables above; a bare brace would start a block.
beforeAll(async () => {
  initParse();
  ({ appId: regionA, resident: residentA } = await regionWithResident());
  ({ appId: regionB, resident: residentB } = await regionWithResident());
  officeA = await makeRegionOffice(regionA);
  admin = await makeAdmin();
  phoneA = await givePhone(residentA);
});

describe('publishing a post', () => {
  it('reaches its region’s feed with its photos and notice, and no other region', async () => {
    const post = await runCloud<OfficePost>(
      'publishPost',
      { title: 'Ward clean-up', message: 'Join us on Sunday.', photoLink: [photo('a.png'), photo('b.jpg')] },
      officeA.sessionToken,
    );
    // The call named neither a region nor a media type: the region comes from the office's
    // account, and "image" follows from the photos.
    expect(post).toMatchObject({ appId: regionA, feedType: 'news', mediaType: 'image', source: 'news' });

    const listed = (await feed(residentA)).find((item) => item.objectId === post.objectId);
    expect(listed).toMatchObject({ title: 'Ward clean-up', photoLink: [photo('a.png'), photo('b.jpg')] });
    expect((await feed(residentB)).some((item) => item.objectId === post.objectId)).toBe(false);
    // The notice is sent in the background, so its message may come after publishPost has
    // answered. The expected list has one entry, since residentA is the one resident here who was
    // given a phone.
    await expect
      .poll(() => phoneMessagesAbout(post.objectId), { timeout: 15_000 })
      .toEqual([expect.objectContaining({ to: phoneA })]);

    const [logged] = await sql<{ action: string; actor: string }>(
      `SELECT "action", "actor" FROM "OfficeAction" WHERE "targetId" = $1`,
      [post.objectId],
    );
    expect(logged).toEqual({ action: 'publishPost', actor: officeA.username });
  });

  // Each row holds a label, the extra fields sent and the part of the answer that must match. For
  // the Facebook link the two numbers in the address are joined with an underscore to make postId,
  // and the post stays "text", whereas a link to an .mp4 makes it "video".
  it.each<[string, Record<string, unknown>, Partial<OfficePost>]>([
    ['a text post', {}, { mediaType: 'text', source: 'news', postId: '' }],
    [
      'a Facebook post link',
      { contentLink: 'https://www.facebook.com/104857600000001/posts/209715200000002' },
      { source: 'facebook', postId: '104857600000001_209715200000002', mediaType: 'text' },
    ],
    ['a video link', { contentLink: 'https://videos.example.org/clip.mp4' }, { mediaType: 'video', source: 'news' }],
  ])('draws %s the way the app expects', async (_, extra, expected) => {
    const post = await runCloud<OfficePost>(
      'publishPost',
      { title: 'T', message: 'M', ...extra },
      officeA.sessionToken,
    );
    expect(post).toMatchObject(expected);
  });

  // Every row starts from a valid post and spoils one thing, so the pattern, which names the field
  // or the photo, shows that the refusal came from that rule. A title of three spaces counts as
  // blank.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a photo from elsewhere', { photoLink: ['https://elsewhere.example/p.png'] }, /photoLink/],
    ['a plain-http link', { contentLink: 'http://videos.example.org/clip.mp4' }, /contentLink/],
    ['a Facebook address that is no post', { contentLink: 'https://www.facebook.com/somepage' }, /contentLink/],
    ['an image post without a photo', { mediaType: 'image' }, /photo/],
    ['a blank title', { title: '   ' }, /title/],
  ])('refuses %s', async (_, extra, message) => {
    await expect(
      runCloud('publishPost', { title: 'T', message: 'M', ...extra }, officeA.sessionToken),
    ).rejects.toMatchObject({ code: 142, message: expect.stringMatching(message) });
  });

  // An office's region is implied by its account, but an admin has to pass appId. Leaving it out
  // and naming an unknown region are separate refusals: the first is told by its message, the
  // second by code 101.
  it('needs an admin to name the region, and refuses one the admin has not got', async () => {
    await expect(runCloud('publishPost', { title: 'T', message: 'M' }, admin.sessionToken)).rejects.toMatchObject({
      message: expect.stringMatching(/appId/),
    });
    await expect(
      runCloud('publishPost', { title: 'T', message: 'M', appId: 'no-such-region' }, admin.sessionToken),
    ).rejects.toMatchObject({ code: 101 });
    const post = await runCloud<OfficePost>(
      'publishPost',
      { title: 'T', message: 'M', appId: regionB },
      admin.sessionToken,
    );
    expect(post.appId).toBe(regionB);
  });
});

describe('publishing a poll', () => {
  it('numbers its options as the app reads them', async () => {
    const poll = await runCloud<OfficePost>(
      'publishPoll',
      { title: 'Which park first?', options: ['North', 'South', 'East'], activeUntill: inDays(3) },
      officeA.sessionToken,
    );
    const listed = (await feed(residentA)).find((item) => item.objectId === poll.objectId);
    // The options go in as an array and come back as an object whose keys count from "1", not 0:
    // North, South, East become "1", "2", "3". The votes and the total all start at 0.
    expect(listed).toMatchObject({
      feedType: 'poll',
      totalCount: 0,
      options: {
        '1': { value: 'North', count: 0 },
        '2': { value: 'South', count: 0 },
        '3': { value: 'East', count: 0 },
      },
    });
  });

  // One and seven options sit just outside the allowed 2 to 6. "Yes" and "yes" count as the same
  // option, so case is ignored. In the last row the closing date is in the future but a day before
  // publishAt, so comparing it with the present alone would let it through.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['one option', { options: ['Yes'] }, /2 to 6/],
    ['seven options', { options: ['1', '2', '3', '4', '5', '6', '7'] }, /2 to 6/],
    ['the same option twice', { options: ['Yes', 'yes'] }, /differ/],
    ['no closing date', { activeUntill: undefined }, /activeUntill/],
    ['a closing date already past', { activeUntill: inDays(-1) }, /activeUntill/],
    ['a closing date before it opens', { activeUntill: inDays(1), publishAt: inDays(2) }, /activeUntill/],
  ])('refuses %s', async (_, extra, message) => {
    // extra is spread last so that it overrides the valid defaults. An explicit undefined
    // overrides too, which is how the "no closing date" row removes activeUntill.
    await expect(
      runCloud(
        'publishPoll',
        { title: 'Q', options: ['Yes', 'No'], activeUntill: inDays(2), ...extra },
        officeA.sessionToken,
      ),
    ).rejects.toMatchObject({ code: 142, message: expect.stringMatching(message) });
  });
});

describe('a scheduled post', () => {
  it('waits out of the feed, can be edited meanwhile, and goes out as the newest with its notice at its time', async () => {
    const scheduled = await runCloud<OfficePost>(
      'publishPost',
      { title: 'Meeting tomorrow', message: 'At the town hall.', publishAt: inDays(1) },
      officeA.sessionToken,
    );
    // Asking for 23 hours instead of 24 leaves room for the time that passes between building the
    // date and checking it.
    expect(Date.parse(scheduled.publishAt)).toBeGreaterThan(Date.now() + 23 * 3_600_000);
    // Searched by title, because the post may appear in the feed under another id than the
    // scheduled one. The office's own list, read next, must already show it.
    expect((await feed(residentA)).some((item) => item.title === 'Meeting tomorrow')).toBe(false);
    const listed = await runCloud<{ data: OfficePost[] }>('listOfficePosts', {}, officeA.sessionToken);
    expect(listed.data.some((post) => post.objectId === scheduled.objectId)).toBe(true);

    await runCloud('updatePost', { objectId: scheduled.objectId, title: 'Meeting today' }, officeA.sessionToken);
    // Makes the post due at once. The API call set a date one day ahead, and the test cannot wait
    // that long for the scheduler.
    await sql(`UPDATE "ScheduledPost" SET "publishAt" = now() - interval '1 second' WHERE "objectId" = $1`, [
      scheduled.objectId,
    ]);
    // The first feed item is the newest, so finding the post there shows that it is placed by when
    // it went out, ahead of what region A already holds.
    const newest = async () => (await feed(residentA))[0];
    await expect.poll(newest, { timeout: 20_000, interval: 500 }).toMatchObject({ title: 'Meeting today' });
    // The id is taken from the feed item, not from scheduled.objectId, because the notice refers
    // to the post as residents see it.
    const published = (await newest()).objectId as string;
    await expect.poll(() => phoneMessagesAbout(published), { timeout: 15_000 }).toHaveLength(1);
  });

  it('withdrawn before its time never goes out', async () => {
    const scheduled = await runCloud<OfficePost>(
      'publishPost',
      { title: 'Cancelled event', message: 'x', publishAt: inDays(1) },
      officeA.sessionToken,
    );
    await runCloud('withdrawPost', { objectId: scheduled.objectId }, officeA.sessionToken);
    // The withdrawn row is made due, so that the withdrawal, and not the date, is what holds it
    // back.
    await sql(`UPDATE "ScheduledPost" SET "publishAt" = now() WHERE "objectId" = $1`, [scheduled.objectId]);
    // An absence cannot be polled for, so the test waits a fixed six seconds, giving the scheduler
    // time to act on the row if it were going to.
    await new Promise((resolve) => setTimeout(resolve, 6000));
    expect((await feed(residentA)).some((item) => item.title === 'Cancelled event')).toBe(false);
  });
});

describe('a post, its notice and its log entry', () => {
  // The parameters are functions of the title because each run makes its own marker, by which the
  // stored rows are then counted.
  const calls: Array<[string, (title: string) => Record<string, unknown>]> = [
    ['publishPost', (title) => ({ title, message: 'M' })],
    ['publishPoll', (title) => ({ title, options: ['Yes', 'No'], activeUntill: inDays(2) })],
  ];
  // The quotes belong to the names: PostgreSQL folds unquoted identifiers to lower case, so
  // mixed-case tables need them and push_notice does not.
  const parts: Array<[string, string]> = [
    ['the post', '"mediaContent"'],
    ['its notice', 'push_notice'],
    ['its log entry', '"OfficeAction"'],
  ];

  // Two calls times three tables give six cases, for example publishPost with push_notice refusing
  // the row.
  it.each(calls.flatMap(([name, params]) => parts.map(([part, table]) => [name, part, table, params] as const)))(
    '%s: when %s cannot be stored, none is and the office is told; once it can, all are, once',
    async (name, _part, table, params) => {
      const title = marker();
      const lift = await refuseRows(table, title);
      try {
        await expect(runCloud(name, params(title), officeA.sessionToken)).rejects.toMatchObject({ code: 1 });
        // All three counts must be 0, including those of the two tables that would have accepted
        // their row. That holds only if the three are stored together or not at all.
        expect(await storedWith(title)).toEqual({ posts: 0, notices: 0, logged: 0 });
      } finally {
        // Lifted in finally, so a failed expectation does not leave the table refusing rows for
        // the rest of the run.
        await lift();
      }
      await runCloud(name, params(title), officeA.sessionToken);
      // The retry uses the same title, so anything left over from the failed attempt would push a
      // count to 2.
      expect(await storedWith(title)).toEqual({ posts: 1, notices: 1, logged: 1 });
    },
  );

  it('goes out at its time only with its notice and log entry, and once all can be stored', async () => {
    const title = marker();
    const scheduled = await runCloud<OfficePost>(
      'publishPost',
      { title, message: 'Later', publishAt: inDays(1) },
      officeA.sessionToken,
    );
    // Refusal starts after the scheduling call, whose own log entry is therefore stored already.
    // That is why logged is 1, not 0, while the post is held back.
    const lift = await refuseRows('push_notice', title);
    // publishedId stays null until the scheduled post has gone out, so it serves both as the proof
    // that nothing went out and as the signal to wait for.
    const published = async () =>
      (
        await sql<{ publishedId: string | null }>(`SELECT "publishedId" FROM "ScheduledPost" WHERE "objectId" = $1`, [
          scheduled.objectId,
        ])
      )[0].publishedId;
    try {
      await sql(`UPDATE "ScheduledPost" SET "publishAt" = now() WHERE "objectId" = $1`, [scheduled.objectId]);
      // Long enough for the scheduler to have looked at least once.
      await new Promise((resolve) => setTimeout(resolve, 6000));
      expect(await storedWith(title)).toEqual({ posts: 0, notices: 0, logged: 1 });
      expect(await published()).toBeNull();
    } finally {
      await lift();
    }
    // Nobody calls the server again here: the scheduler must come back to the due row by itself
    // after the failed attempt.
    await expect.poll(published, { timeout: 20_000, interval: 500 }).toBeTruthy();
    // Two log entries now: one from scheduling and one from going out.
    expect(await storedWith(title)).toEqual({ posts: 1, notices: 1, logged: 2 });
    const [entry] = await sql<{ action: string; actor: string; targetId: string }>(
      `SELECT "action", "actor", "targetId" FROM "OfficeAction" WHERE "targetId" = $1`,
      [await published()],
    );
    // The second entry is filed under the published post's id, and its actor is still the office
    // that scheduled it, although the server did the publishing.
    expect(entry).toEqual({ action: 'publishScheduled', actor: officeA.username, targetId: await published() });
  });
});

describe('changing and withdrawing a published post', () => {
  it('changes what residents see, then takes it out of the feed and its address', async () => {
    const post = await runCloud<OfficePost>('publishPost', { title: 'Old', message: 'M' }, officeA.sessionToken);
    const changed = await runCloud<OfficePost>(
      'updatePost',
      { objectId: post.objectId, title: 'New', contentLink: 'https://videos.example.org/v.mp4' },
      officeA.sessionToken,
    );
    // The media type is worked out again on an update: adding the .mp4 link turns a text post into
    // a video.
    expect(changed).toMatchObject({ title: 'New', mediaType: 'video' });
    expect((await feed(residentA)).find((item) => item.objectId === post.objectId)).toMatchObject({ title: 'New' });

    const withdrawn = await runCloud<OfficePost>('withdrawPost', { objectId: post.objectId }, officeA.sessionToken);
    expect(withdrawn.withdrawnAt).toBeTruthy();
    expect((await feed(residentA)).some((item) => item.objectId === post.objectId)).toBe(false);
    const details = await runCloud<unknown[]>(
      'getPostDetails',
      { className: 'mediaContent', objectId: post.objectId },
      residentA.sessionToken,
    );
    // A resident who still has the post's id gets an empty list, not an error.
    expect(details).toEqual([]);
    await expect(
      runCloud('updatePost', { objectId: post.objectId, title: 'Again' }, officeA.sessionToken),
    ).rejects.toMatchObject({ message: expect.stringMatching(/withdrawn/) });
  });

  it('keeps a poll’s options and refuses fields a poll has not got', async () => {
    const poll = await runCloud<OfficePost>(
      'publishPoll',
      { title: 'Q', options: ['Yes', 'No'], activeUntill: inDays(2) },
      officeA.sessionToken,
    );
    await expect(
      runCloud('updatePost', { objectId: poll.objectId, message: 'text' }, officeA.sessionToken),
    ).rejects.toMatchObject({ code: 142 });
    const changed = await runCloud<OfficePost>(
      'updatePost',
      { objectId: poll.objectId, activeUntill: inDays(5) },
      officeA.sessionToken,
    );
    // The office gets the options as an ordered array, unlike the numbered object in the feed.
    // Moving the closing date must leave them as they were.
    expect(changed.options.map((o) => o.value)).toEqual(['Yes', 'No']);
    // The second inDays(5) runs a little later than the first, so the full times differ; the first
    // ten characters, the date, are compared.
    expect(changed.activeUntill?.slice(0, 10)).toBe(inDays(5).slice(0, 10));
  });

  it('lets an admin withdraw with the region named, and refuses a wrong region', async () => {
    const post = await runCloud<OfficePost>('publishPost', { title: 'A', message: 'M' }, officeA.sessionToken);
    // An admin may act in either region, but the region named must be the post's own. A mismatch
    // gets code 101, as an unknown region does.
    await expect(
      runCloud('withdrawPost', { objectId: post.objectId, appId: regionB }, admin.sessionToken),
    ).rejects.toMatchObject({ code: 101 });
    const withdrawn = await runCloud<OfficePost>(
      'withdrawPost',
      { objectId: post.objectId, appId: regionA },
      admin.sessionToken,
    );
    expect(withdrawn.withdrawnAt).toBeTruthy();
  });
});

describe('who may publish', () => {
  it('refuses residents, another region’s office and a disabled account', async () => {
    const resident = await makeResident({ appId: regionA });
    const officeB = await makeRegionOffice(regionB);
    const disabled = await makeRegionOffice((await regionWithResident()).appId);
    await sql(`UPDATE "_User" SET "disabled" = true WHERE "objectId" = $1`, [disabled.userId]);
    const post = await runCloud<OfficePost>('publishPost', { title: 'Mine', message: 'M' }, officeA.sessionToken);
    // The parameters are well formed and point at region A or a real post there, so a refusal has
    // to be about the caller and not the input.
    const calls: Array<[string, Record<string, unknown>]> = [
      ['publishPost', { title: 'T', message: 'M', appId: regionA }],
      ['publishPoll', { title: 'Q', options: ['a', 'b'], activeUntill: inDays(1), appId: regionA }],
      ['updatePost', { objectId: post.objectId, title: 'Theirs' }],
      ['withdrawPost', { objectId: post.objectId }],
      ['getOfficePost', { objectId: post.objectId }],
      ['listOfficePosts', { appId: regionA }],
    ];
    // Three callers times six calls make 18 refusals. The label passed to expect names the call
    // that was let through.
    for (const token of [resident.sessionToken, officeB.sessionToken, disabled.sessionToken]) {
      for (const [name, params] of calls) {
        await expect(runCloud(name, params, token), `${name}`).rejects.toMatchObject({ code: 119 });
      }
    }
    await expect(runCloud('withdrawPost', { objectId: post.objectId }, officeB.sessionToken)).rejects.toMatchObject({
      message: 'This post belongs to a region your office does not serve',
    });
    // Reading the post back as its own office shows that the refused updatePost calls left the
    // title unchanged.
    expect((await runCloud<OfficePost>('getOfficePost', { objectId: post.objectId }, officeA.sessionToken)).title).toBe(
      'Mine',
    );
  });
});
