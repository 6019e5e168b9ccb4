/*
 * Checks that staff notes on a complaint stay among the staff entitled to them. One setup makes
 * two regions with their offices and staff, an admin, a disabled account and two residents who
 * take notices; each test then files a complaint of its own as the filer. The first tests cover
 * who may write, read and be mentioned, and which input is refused. The last one plants a random
 * marker in private notes and another in the public reply, gathers what residents can fetch or be
 * sent, and searches that text for both.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import type { InternalNote } from '@kovarin/contract';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse, readOutbox, runCloud } from './helpers';
import { makeAdmin, makeRegionOffice, makeStaff, type OfficeUser } from './officeFixtures';

let region: string;
let office: OfficeUser;
let otherOffice: OfficeUser;
let admin: OfficeUser;
let colleague: OfficeUser;
let elsewhere: OfficeUser;
let disabled: OfficeUser;
let filer: Resident;
let supporter: Resident;

/** A resident whose app takes notices, as the app itself saves the setting. */
async function residentWithPhone(): Promise<Resident> {
  const who = await makeResident({ appId: region });
  const session = { sessionToken: who.sessionToken };
  const record = await new Parse.Query('audienceDetails').equalTo('userId', who.user.id).first(session);
  // Saved under the resident's own session rather than the master key, so the record's access
  // rules apply here as well. The user id makes each token distinct.
  await record!.save({ notificationId: `fcm-token-of-${who.user.id}` }, session);
  return who;
}

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  const otherRegion = (await makeRegion()).id;
  office = await makeRegionOffice(region);
  otherOffice = await makeRegionOffice(otherRegion);
  admin = await makeAdmin();
  colleague = await makeStaff('meena', region);
  elsewhere = await makeStaff('ravi', otherRegion);
  disabled = await makeStaff('gone', region, { disabled: true });
  filer = await residentWithPhone();
  supporter = await residentWithPhone();
  // The last test reads this region's complaints through the open API, so reading is switched on
  // before any test runs.
  await runCloud('setOpen311Reading', { appId: region, enabled: true }, office.sessionToken);
});

/**
 * Message and position are the ones the similar-complaints search further down sends, so that
 * search has this complaint to find. Change them in both places.
 */
async function file(title: string): Promise<string> {
  const filed = await runCloud<{ objectId: string }>(
    'publishComplain',
    {
      appId: region,
      title,
      message: 'Water has stood here since Monday.',
      photoLink: [],
      location: { latitude: 26.85, longitude: 80.95 },
      categories: ['drainage'],
    },
    filer.sessionToken,
  );
  return filed.objectId;
}

/**
 * The default token is read at each call, not when the function is defined, so it sees the office
 * that beforeAll assigned.
 */
function note(complaintId: string, text: string, token = office.sessionToken) {
  return runCloud<InternalNote>('addInternalNote', { complaintId, text }, token);
}

describe('private notes', () => {
  it('are kept with their writer and alert the region’s staff they mention, no one else', async () => {
    const id = await file('Drain blocked behind the market');
    // One mention of each kind: a colleague in capitals, staff of another region, a name without
    // an account, the admin, and a disabled account. Only the colleague and the admin count, so
    // matching ignores case and the admin needs no tie to the region.
    const text = `@${colleague.username.toUpperCase()} please call the filer; @${elsewhere.username} and @nobody-here and @${admin.username} and @${disabled.username}.`;
    const written = await note(id, text);
    expect(written).toMatchObject({ complaintId: id, text, author: office.username, authorId: office.userId });
    expect(written.mentions).toEqual([admin.username, colleague.username].sort());
    // The alerts are read from the table itself, to show that the ignored mentions left no row
    // behind. The query sets no order, hence the sorting on both sides.
    const alerts = await sql<{ userId: string }>(`SELECT "userId" FROM "StaffMention" WHERE "complaintId" = $1`, [id]);
    expect(alerts.map((a) => a.userId).sort()).toEqual([admin.userId, colleague.userId].sort());

    await note(id, 'Called; no answer.', colleague.sessionToken);
    const notes = await runCloud<InternalNote[]>('getInternalNotes', { complaintId: id }, admin.sessionToken);
    // Notes come back oldest first, each under the name of whoever wrote it.
    expect(notes.map((n) => [n.author, n.text])).toEqual([
      [office.username, text],
      [colleague.username, 'Called; no answer.'],
    ]);
  });

  // The tokens are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll has signed anyone in. A signed-in caller without the right gets
  // 119, a caller with no session 209.
  it.each([
    ['a resident', () => filer.sessionToken, 119],
    ['another region’s office', () => otherOffice.sessionToken, 119],
    ['another region’s staff member', () => elsewhere.sessionToken, 119],
    ['a disabled staff account', () => disabled.sessionToken, 119],
    ['no session', () => undefined, 209],
  ])('are refused to %s, to write or to read', async (_name, token, code) => {
    const id = await file('Open manhole near the bus stop');
    await expect(
      runCloud('addInternalNote', { complaintId: id, text: 'Send the crew.' }, token()),
    ).rejects.toMatchObject({
      code,
    });
    await expect(runCloud('getInternalNotes', { complaintId: id }, token())).rejects.toMatchObject({ code });
  });

  // Each case overrides one field of an otherwise valid call, so the refusal can come only from
  // that field. Two spaces count as an empty text.
  it.each([
    ['an empty text', { text: '  ' }],
    ['a text too long', { text: 'x'.repeat(2001) }],
    ['a complaint id that is not one', { complaintId: '../../etc' }],
  ])('refuse %s clearly', async (_name, params) => {
    const id = await file('Broken drain cover');
    await expect(
      runCloud('addInternalNote', { complaintId: id, text: 'ok', ...params }, office.sessionToken),
    ).rejects.toMatchObject({
      code: 142,
    });
  });
});

// The longer timeout leaves room for the wait of up to 25 seconds on the job queue, plus the calls
// around it.
describe('a private note', { timeout: 60_000 }, () => {
  // The file may not exist until a first push is written; a failed read counts as an empty outbox
  // so that polling can go on.
  async function pushOutbox(): Promise<string> {
    return readFile(path.join(harness().dataDir, 'push-outbox.jsonl'), 'utf8').catch(() => '');
  }

  // Replies are collected as they come, refusals included, since an error message could carry a
  // note's text as well as a result could. The direct read of the notes class is taken as text for
  // that reason, without checking its status.
  async function everythingResidentsGet(id: string, title: string): Promise<string> {
    const api = (p: string) => fetch(`${harness().url}/open311/v2/${p}`).then((r) => r.text());
    const replies: unknown[] = [];
    for (const who of [filer, supporter]) {
      const token = who.sessionToken;
      replies.push(
        await runCloud(
          'getPostDetails',
          { notificationAppId: region, className: 'ComplaintDetails', objectId: id },
          token,
        ),
        await runCloud(
          'getMediaFeed',
          {
            notificationAppId: region,
            className: 'ComplaintDetails',
            category: '',
            scrollEvent: 0,
            time: 0,
            select: [],
          },
          token,
        ),
        await runCloud('getComplaintTimeline', { complaintId: id }, token),
        await runCloud('getComments', { notificationAppId: region, postId: id }, token),
        await runCloud('getResponseScorecard', { appId: region }, token),
        await runCloud(
          'findSimilarComplaints',
          { title, message: 'Water has stood here since Monday.', location: { latitude: 26.85, longitude: 80.95 } },
          token,
        ),
        await fetch(`${harness().url}/parse/classes/ComplaintInternalNote`, {
          headers: { 'X-Parse-Application-Id': harness().appId, 'X-Parse-Session-Token': token },
        }).then((r) => r.text()),
      );
    }
    // These requests carry no session or key: they get what the public gets. The push and mail
    // outboxes are added whole.
    replies.push(
      await api(`requests.json?jurisdiction_id=${region}&service_request_id=${id}`),
      await api(`requests.xml?jurisdiction_id=${region}&service_request_id=${id}`),
      await api(`requests.json?jurisdiction_id=${region}`),
      await pushOutbox(),
      await readOutbox(),
    );
    // Nested replies have their quotes escaped here, but the markers are only letters, digits and
    // hyphens, so a plain text search still finds them.
    return JSON.stringify(replies);
  }

  it('reaches no reply a resident can get, while the public note beside it does', async () => {
    const title = 'Sewage overflowing at the school corner';
    const id = await file(title);
    // The supporter joins the complaint before the office replies, because the wait below expects
    // the reply's notice to reach two residents.
    await runCloud(
      'updateActivity',
      { mediaClassName: 'ComplaintDetails', postId: id, upvotes: true },
      supporter.sessionToken,
    );
    await runCloud(
      'updateActivity',
      { mediaClassName: 'ComplaintDetails', postId: id, comments: 'Still there.' },
      supporter.sessionToken,
    );
    const publicMarker = `public-${randomBytes(6).toString('hex')}`;
    const privateMarker = `private-${randomBytes(6).toString('hex')}`;
    // One private note comes before the public reply and one after it, so a reply that picked up
    // either the earlier or the latest note would show the marker. The mention sets off a staff
    // alert as well.
    await note(id, `Before the reply: ${privateMarker} @${colleague.username}`);
    await runCloud(
      'setComplaintStatus',
      { complaintId: id, status: 'in_progress', note: `Crew sent (${publicMarker}).` },
      office.sessionToken,
    );
    await note(id, `After the reply: ${privateMarker}`);
    // Notices go through the job queue: wait for the public note's to be sent to both residents.
    const deadline = Date.now() + 25_000;
    // Splitting on a marker gives one part more than its occurrences, so fewer than 3 parts means
    // fewer than two notices so far. When the deadline passes the loop just ends, and the checks
    // below decide.
    while ((await pushOutbox()).split(publicMarker).length < 3 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }

    const seen = await everythingResidentsGet(id, title);
    // The public marker has to turn up at least eight times; otherwise the private one could be
    // missing merely because the replies were empty.
    expect(seen.split(publicMarker).length - 1).toBeGreaterThanOrEqual(8);
    expect(seen).not.toContain(privateMarker);
    // The office still reads the marker, so the notes were stored and not simply lost.
    const notes = await runCloud<InternalNote[]>('getInternalNotes', { complaintId: id }, office.sessionToken);
    expect(notes.map((n) => n.text).join(' ')).toContain(privateMarker);
  });
});
