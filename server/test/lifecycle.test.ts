/*
 * Drives the life of a complaint through the server's cloud functions: filing, status changes,
 * refiling, reopening, reading the timeline, and the notices these send. A test usually files a
 * complaint as a resident, acts on it with the session token of some role, then reads the result
 * back through the timeline, the post page or the tables. Regions, offices and two residents are
 * made once and shared, so tests stay apart by filing fresh complaints and selecting rows by
 * complaint id. Notices are read from an outbox file on disk, which is polled because delivery
 * runs after the change has returned.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse, masterQuery, runCloud } from './helpers';
import { makeAdmin, makeRegionOffice, type OfficeUser } from './officeFixtures';
import { marker, refuseRows } from './refusedRows';

/**
 * One step of a timeline. The optional fields depend on the reader and on the change: actorName
 * comes to the office but not to residents, while closeReason and duplicateOf belong to a closing.
 */
interface Entry {
  objectId: string;
  status: string;
  note: string;
  actor: string;
  actorName?: string;
  createdAt: string;
  closeReason?: string;
  duplicateOf?: string;
}
/**
 * The part that a status change and a timeline reading have in common; the helpers below add one
 * entry or the list of entries to it. statusUpdatedAt also serves as the version of the status:
 * sent back as expectedStatusUpdatedAt, it makes a change fail if the status has moved since.
 */
interface State {
  objectId: string;
  status: string;
  statusUpdatedAt: string;
  closeReason?: string;
  duplicateOf?: string;
  response?: string;
}

let region: string;
let otherRegion: string;
let office: OfficeUser;
let otherOffice: OfficeUser;
let filer: Resident;
let neighbour: Resident;

// Regions come first because offices and residents are made from their ids. The second region
// exists so that tests can act from outside the first one. The filer's name matters too: a
// reopening is expected to show it as the actor.
beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  otherRegion = (await makeRegion()).id;
  office = await makeRegionOffice(region);
  otherOffice = await makeRegionOffice(otherRegion);
  filer = await makeResident({ appId: region, name: 'Meena Devi' });
  neighbour = await makeResident({ appId: region, name: 'Arjun' });
});

/**
 * The region comes from the resident's own audience record, so passing a resident of the other
 * region files the complaint there. The category 'roads' is relied on later, both as the value
 * before a refiling and as the one a migration must leave alone.
 */
async function file(by: Resident = filer, title = 'Pothole outside the school gate'): Promise<string> {
  const filed = await runCloud<{ objectId: string }>(
    'publishComplain',
    {
      appId: by.audience.get('appId'),
      title,
      message: 'It fills with water.',
      photoLink: [],
      location: { latitude: 26.85, longitude: 80.95 },
      categories: ['roads'],
    },
    by.sessionToken,
  );
  return filed.objectId;
}

/**
 * The token may be undefined so that a call without a session can be tried, and params is loose so
 * that tests can send bodies the server must refuse.
 */
function setStatus(token: string | undefined, params: Record<string, unknown>) {
  return runCloud<State & { entry: Entry }>('setComplaintStatus', params, token);
}

/**
 * Reads as the filer unless told otherwise. A default parameter also replaces an explicit
 * undefined, so this helper cannot make a call without a session.
 */
function timeline(complaintId: string, token = filer.sessionToken) {
  return runCloud<State & { entries: Entry[] }>('getComplaintTimeline', { complaintId }, token);
}

describe('setComplaintStatus', () => {
  it('moves the complaint through its statuses, each on the timeline in order, the latest note as its response', async () => {
    const id = await file();
    const before = await timeline(id);
    // A fresh complaint is open without an entry for it: the timeline records changes, not the
    // filing.
    expect(before).toMatchObject({ status: 'open', entries: [] });
    const steps: Array<[string, string]> = [
      ['acknowledged', 'We have seen it.'],
      ['in_progress', 'The road crew is on its way.'],
      ['resolved', 'Filled and levelled.'],
    ];
    // Sent one after another, since the order of the entries is what the test checks; sending them
    // together would leave that order to chance.
    for (const [status, note] of steps) {
      await setStatus(office.sessionToken, { complaintId: id, status, note });
    }
    const after = await timeline(id);
    // The filer is reading here, so the actor is the bare word 'office' and not the username that
    // the log further down holds.
    expect(after.entries.map((e) => [e.status, e.note, e.actor])).toEqual(steps.map(([s, n]) => [s, n, 'office']));
    const times = after.entries.map((e) => Date.parse(e.createdAt));
    // The copy is needed because sort works in place: without it the array would be compared with
    // itself and pass in whatever order it came.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // Equal times would pass the sort check, so distinctness is tested apart. Together the two
    // mean strictly increasing times: three entries, three different values.
    expect(new Set(times).size).toBe(times.length);
    // The complaint's own stamp must equal that of the last of the three entries, index 2, so the
    // state and its timeline cannot drift apart.
    expect(after).toMatchObject({ status: 'resolved', statusUpdatedAt: after.entries[2].createdAt });
    expect(after.response).toBe('Filled and levelled.');

    // The same state is read again through another function and by another resident, so what the
    // timeline says must also be what the public page shows.
    const [page] = await runCloud<Array<Record<string, unknown>>>(
      'getPostDetails',
      { notificationAppId: region, className: 'ComplaintDetails', objectId: id },
      neighbour.sessionToken,
    );
    expect(page).toMatchObject({
      status: 'resolved',
      statusUpdatedAt: after.statusUpdatedAt,
      categories: ['roads'],
      response: 'Filled and levelled.',
    });
    const logged = await masterQuery('OfficeAction').equalTo('targetId', id).ascending('createdAt').find();
    // The rows form a chain: the status after one action is the status before the next, from open
    // to acknowledged to in_progress to resolved. A row with a stale "before" would break it.
    expect(logged.map((row) => [row.get('actor'), row.get('before').status, row.get('after').status])).toEqual([
      [office.username, 'open', 'acknowledged'],
      [office.username, 'acknowledged', 'in_progress'],
      [office.username, 'in_progress', 'resolved'],
    ]);
  });

  it('closes as a duplicate of another complaint of the region, or as someone else’s to fix', async () => {
    const original = await file();
    const copy = await file();
    const closed = await setStatus(office.sessionToken, {
      complaintId: copy,
      status: 'closed',
      note: 'Already reported.',
      closeReason: 'duplicate',
      duplicateOf: original,
    });
    // The answer to the change itself carries the link, so the caller needs no second reading to
    // see which complaint was named.
    expect(closed).toMatchObject({ status: 'closed', closeReason: 'duplicate', duplicateOf: original });
    const other = await file();
    const notOurs = await setStatus(office.sessionToken, {
      complaintId: other,
      status: 'closed',
      note: 'The railway owns this bridge; write to its divisional office.',
      closeReason: 'not_responsible',
    });
    // The reason is checked on the entry as well as the state, because the timeline has to keep
    // why a complaint was closed.
    expect(notOurs.entry).toMatchObject({ closeReason: 'not_responsible', status: 'closed' });
    expect(notOurs.duplicateOf).toBeUndefined();
  });

  // The changes are functions because the table is built while tests are being collected, before
  // beforeAll has run. Calling file() at that point would find no filer yet; inside the test the
  // shared residents exist.
  it.each<[string, () => Promise<Record<string, unknown>>, number]>([
    ['closing without a reason', async () => ({ status: 'closed' }), 142],
    [
      'a duplicate without the complaint it duplicates',
      async () => ({ status: 'closed', closeReason: 'duplicate' }),
      142,
    ],
    [
      'a duplicate of another region’s complaint',
      async () => {
        // The complaint to point at is a real one, so the refusal comes from its region and not
        // from an id that matches nothing.
        const elsewhere = await makeResident({ appId: otherRegion });
        return { status: 'closed', closeReason: 'duplicate', duplicateOf: await file(elsewhere) };
      },
      142,
    ],
    ['duplicateOf when not closing', async () => ({ status: 'acknowledged', duplicateOf: await file() }), 142],
    ['a blank note', async () => ({ status: 'acknowledged', note: '  ' }), 142],
    ['an unknown status', async () => ({ status: 'fixed' }), 142],
  ])('refuses %s and changes nothing', async (_, change, code) => {
    const id = await file();
    // The row's change is spread last so that it can override the valid note: the blank-note row
    // replaces 'A note.' with two spaces. The other rows keep the good note and so fail for their
    // own reason.
    await expect(
      setStatus(office.sessionToken, { complaintId: id, note: 'A note.', ...(await change()) }),
    ).rejects.toMatchObject({ code });
    // A refusal must come before anything is written. An empty timeline shows that no entry
    // slipped in ahead of the failed check.
    expect((await timeline(id)).entries).toEqual([]);
  });

  // Tokens are functions for the same reason as the changes above: the sessions do not exist while
  // the table is built. The codes keep two cases apart, 209 when there is no session and 119 when
  // the caller is signed in but may not act.
  it.each<[string, () => string | undefined, number]>([
    ['no session', () => undefined, 209],
    ['a resident, even the filer', () => filer.sessionToken, 119],
    ['another region’s office', () => otherOffice.sessionToken, 119],
  ])('refuses %s', async (_, token, code) => {
    const id = await file();
    await expect(setStatus(token(), { complaintId: id, status: 'resolved', note: 'Done.' })).rejects.toMatchObject({
      code,
    });
    expect((await timeline(id)).status).toBe('open');
  });

  it('lets an admin act in any region', async () => {
    // The admin is made without a region, unlike an office user, so this call succeeds through the
    // role and not through a match of regions.
    const admin = await makeAdmin();
    const id = await file();
    await expect(
      setStatus(admin.sessionToken, { complaintId: id, status: 'acknowledged', note: 'Noted.' }),
    ).resolves.toMatchObject({ status: 'acknowledged' });
  });

  it('refuses a change made against a status that moved on, however close together they come', async () => {
    const id = await file();
    const seen = (await timeline(id)).statusUpdatedAt;
    // The three changes carry the same stamp, so whichever is applied first moves statusUpdatedAt
    // and leaves the other two out of date. allSettled is used because two rejections are
    // expected, and Promise.all would stop at the first.
    const racing = await Promise.allSettled(
      ['in_progress', 'resolved', 'acknowledged'].map((status) =>
        setStatus(office.sessionToken, { complaintId: id, status, note: status, expectedStatusUpdatedAt: seen }),
      ),
    );
    const won = racing.filter((r) => r.status === 'fulfilled');
    const lost = racing.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    // Which of the three wins is left open, as it depends on timing; the rule is that exactly one
    // does.
    expect(won).toHaveLength(1);
    // Checking the code shows that the losers failed for being out of date and not for some other
    // reason, such as a bad status.
    expect(lost.map((r) => (r.reason as Parse.Error).code)).toEqual([409, 409]);
    expect((lost[0].reason as Error).message).toMatch(/changed .*reload/);
    // One entry for three attempts: the losers left no trace on the timeline.
    expect((await timeline(id)).entries).toHaveLength(1);
  });
});

describe('setComplaintCategory', () => {
  it('lets the region’s office refile a complaint under another category, logged, and nobody else', async () => {
    const id = await file();
    // Filing a complaint gives no right to refile it, and neither does running the office of
    // another region: both get the same refusal as for a status change.
    for (const token of [filer.sessionToken, otherOffice.sessionToken]) {
      await expect(
        runCloud('setComplaintCategory', { complaintId: id, category: 'drainage' }, token),
      ).rejects.toMatchObject({ code: 119 });
    }
    // The right office with an unlisted category gets 142 instead of 119: permission is granted,
    // and it is the value that fails.
    await expect(
      runCloud('setComplaintCategory', { complaintId: id, category: 'potholes' }, office.sessionToken),
    ).rejects.toMatchObject({ code: 142 });
    await runCloud('setComplaintCategory', { complaintId: id, category: 'drainage' }, office.sessionToken);
    const [page] = await runCloud<Array<Record<string, unknown>>>(
      'getPostDetails',
      { notificationAppId: region, className: 'ComplaintDetails', objectId: id },
      filer.sessionToken,
    );
    // Refiling replaces the list and does not add to it: ['roads'] becomes ['drainage'], not both.
    expect(page.categories).toEqual(['drainage']);
    const [logged] = await masterQuery('OfficeAction').equalTo('targetId', id).find();
    expect([logged.get('action'), logged.get('before'), logged.get('after')]).toEqual([
      'setComplaintCategory',
      { categories: ['roads'] },
      { categories: ['drainage'] },
    ]);
  });
});

describe('reopenComplaint', () => {
  // Leaves a complaint with one timeline entry by the office, the starting point for a reopening.
  async function resolved(): Promise<string> {
    const id = await file();
    await setStatus(office.sessionToken, { complaintId: id, status: 'resolved', note: 'Fixed.' });
    return id;
  }

  it('lets the filer reopen a resolved complaint once, with a note under their name', async () => {
    const id = await resolved();
    const reopened = await runCloud<State & { entry: Entry }>(
      'reopenComplaint',
      { complaintId: id, note: 'Water is back in the pothole.' },
      filer.sessionToken,
    );
    // Reopening goes back to 'open', not to the status held before the resolution, and the entry
    // is signed with the resident's name where staff entries say 'office'.
    expect(reopened).toMatchObject({ status: 'open', entry: { actor: 'Meena Devi', status: 'open' } });
    await setStatus(office.sessionToken, { complaintId: id, status: 'resolved', note: 'Fixed again.' });
    // The second resolution is a new one, yet reopening is still refused: the limit counts per
    // complaint, not per resolution. The message is matched because other refusals share code 142.
    await expect(
      runCloud('reopenComplaint', { complaintId: id, note: 'Still wet.' }, filer.sessionToken),
    ).rejects.toMatchObject({ code: 142, message: expect.stringMatching(/once/) });
    // Three entries, not four: the refused reopening added nothing.
    expect((await timeline(id)).entries.map((e) => e.actor)).toEqual(['office', 'Meena Devi', 'office']);
  });

  // Each row gets a complaint that is already resolved and then spoils one condition. The "before
  // it is resolved" row therefore moves it back to in_progress, and the last row sets the
  // resolution 15 days back, one day past the 14 allowed. Both answer 142, so the message pattern
  // tells them apart.
  it.each<[string, (id: string) => Promise<void>, () => Resident, number, RegExp]>([
    ['by a neighbour', async () => undefined, () => neighbour, 119, /filed/],
    [
      'before it is resolved',
      async (id) =>
        void (await setStatus(office.sessionToken, { complaintId: id, status: 'in_progress', note: 'On it.' })),
      () => filer,
      142,
      /resolved/,
    ],
    [
      'more than 14 days after its resolution',
      async (id) =>
        void (await sql(
          `UPDATE "ComplaintDetails" SET "resolvedAt" = now() - interval '15 days' WHERE "objectId" = $1`,
          [id],
        )),
      () => filer,
      142,
      /14 days/,
    ],
  ])('refuses a reopening %s', async (_, prepare, who, code, message) => {
    const id = await resolved();
    await prepare(id);
    await expect(
      runCloud('reopenComplaint', { complaintId: id, note: 'Not fixed.' }, who().sessionToken),
    ).rejects.toMatchObject({ code, message: expect.stringMatching(message) });
  });
});

describe('getComplaintTimeline', () => {
  // The two outsiders are refused differently: a resident of another region gets 101, the code a
  // neighbour also gets for a hidden complaint, while another region's office gets 119.
  it.each<[string, () => Promise<string>, number]>([
    ['a resident of another region', async () => (await makeResident({ appId: otherRegion })).sessionToken, 101],
    ['another region’s office', async () => otherOffice.sessionToken, 119],
  ])('is not shown to %s', async (_, token, code) => {
    const id = await file();
    await expect(timeline(id, await token())).rejects.toMatchObject({ code });
  });

  it('of a hidden complaint is shown to its filer and the office only', async () => {
    const id = await file();
    // The flag is set straight in the table, so this test depends on reading alone and not on the
    // function that hides complaints.
    await sql(`UPDATE "ComplaintDetails" SET "hidden" = true WHERE "objectId" = $1`, [id]);
    await expect(timeline(id, neighbour.sessionToken)).rejects.toMatchObject({ code: 101 });
    await expect(timeline(id, filer.sessionToken)).resolves.toMatchObject({ status: 'open' });
    await expect(timeline(id, office.sessionToken)).resolves.toMatchObject({ status: 'open' });
  });

  it('names the staff member who acted to the office; residents read "office" and nothing more', async () => {
    const id = await file();
    const admin = await makeAdmin();
    // Two kinds of staff act in turn, so that the office's view has two different names to show
    // while residents see the same word twice.
    await setStatus(office.sessionToken, { complaintId: id, status: 'acknowledged', note: 'Seen.' });
    await setStatus(admin.sessionToken, { complaintId: id, status: 'in_progress', note: 'Crew sent.' });
    const [byOffice, byNeighbour] = await Promise.all([
      timeline(id, office.sessionToken),
      timeline(id, neighbour.sessionToken),
    ]);
    // The exact list of keys is compared, in sorted order, so a field newly added to what
    // residents receive fails here even when nobody thought to forbid it by name.
    const publicKeys = ['actor', 'createdAt', 'note', 'objectId', 'status'];
    expect(byNeighbour.entries.map((e) => [e.actor, Object.keys(e).sort()])).toEqual([
      ['office', publicKeys],
      ['office', publicKeys],
    ]);
    expect(byOffice.entries.map((e) => [e.actor, e.actorName])).toEqual([
      ['office', office.username],
      ['office', admin.username],
    ]);
    // With actorName taken out, the office's answer must equal the neighbour's in full, so the
    // name is the one difference between the two views.
    expect({ ...byOffice, entries: byOffice.entries.map(({ actorName: _, ...rest }) => rest) }).toEqual(byNeighbour);
  });
});

describe('complaints filed before statuses', () => {
  it('start open, or acknowledged with their response as the first note, and uncategorised ones are "other"', async () => {
    const answered = await file();
    const unanswered = await file();
    // Puts both rows back into the shape they had before statuses: no status, no stamp, and a
    // response on the first one alone. The CASE picks that row by $1, while $2 lists both.
    await sql(
      `UPDATE "ComplaintDetails" SET "status" = NULL, "statusUpdatedAt" = NULL,
              "response" = CASE WHEN "objectId" = $1 THEN 'We will fix it.' ELSE NULL END
        WHERE "objectId" = ANY($2)`,
      [answered, [answered, unanswered]],
    );
    await sql(`UPDATE "ComplaintDetails" SET "categories" = '["default"]' WHERE "objectId" = $1`, [unanswered]);
    // The migration files themselves are run, in their numbered order, against a database that
    // already has these columns, so the scripts must tolerate that.
    for (const name of ['0500_complaint_lifecycle.sql', '0501_complaint_categories.sql']) {
      await sql(await readFile(path.resolve(__dirname, '..', 'src', 'db', 'migrations', name), 'utf8'));
    }
    const [a, u] = await Promise.all([timeline(answered), timeline(unanswered)]);
    expect(a).toMatchObject({ status: 'acknowledged', response: 'We will fix it.' });
    // The old response becomes the note of a first entry by the office, so the history of an
    // answered complaint does not start empty.
    expect(a.entries.map((e) => [e.status, e.note, e.actor])).toEqual([['acknowledged', 'We will fix it.', 'office']]);
    expect(u).toMatchObject({ status: 'open', entries: [] });
    // The ordering is by a comparison, and Postgres sorts false before true: the answered
    // complaint comes first and the unanswered one, equal to $2, last.
    const categories = await sql<{ categories: string[] }>(
      `SELECT "categories" FROM "ComplaintDetails" WHERE "objectId" = ANY($1) ORDER BY "objectId" = $2`,
      [[answered, unanswered], unanswered],
    );
    // The placeholder 'default' turns into 'other', while a real category such as 'roads' is left
    // as it was.
    expect(categories.map((c) => c.categories)).toEqual([['roads'], ['other']]);
  });
});

// The limit must outlast the waits inside. One settle can take a little over 25 seconds, and a
// test that settles twice about 51, which still fits in 60.
describe('notices of a complaint’s changes', { timeout: 60_000 }, () => {
  // A line of the outbox. customData is JSON held as a string inside the JSON, so it needs a
  // second parse before the complaint id can be read.
  interface PhoneMessage {
    to: string;
    message: { action: string; customData: string; fcm: { title: string; body: string } };
  }

  // Reads the messages for one complaint, in the order written. A file that cannot be read, as
  // before a first message, counts as empty; blank lines, such as the one after the last newline,
  // are dropped before parsing. Filtering by id keeps out messages from other tests.
  async function phoneMessages(complaintId: string): Promise<PhoneMessage[]> {
    const text = await readFile(path.join(harness().dataDir, 'push-outbox.jsonl'), 'utf8').catch(() => '');
    return text
      .split('\n')
      .filter((line) => line.trim())
      .map((line) => JSON.parse(line) as PhoneMessage)
      .filter((m) => (JSON.parse(m.message.customData) as { objectId: string }).objectId === complaintId);
  }

  // Waits until the complaint has at least count messages, then a little longer, and reads once
  // more so that surplus ones show up. On running out of time it returns what there is instead of
  // throwing, and the caller's assertion shows what is missing. The count covers the complaint's
  // whole life, not just the latest change.
  async function settle(complaintId: string, count: number): Promise<PhoneMessage[]> {
    // Notices go through the job queue, whose retries back off: a loaded machine can take a while.
    const deadline = Date.now() + 25_000;
    let messages = await phoneMessages(complaintId);
    while (messages.length < count && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      messages = await phoneMessages(complaintId);
    }
    // Long enough for a message that should not come to have come.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return phoneMessages(complaintId);
  }

  /** A resident of the region with a phone, its app set as given, as the app itself saves these. */
  async function resident(settings: Record<string, unknown>): Promise<Resident & { token: string }> {
    const who = await makeResident({ appId: region });
    // Built from the user id, so the token in an outbox line tells which resident a message was
    // meant for.
    const token = `fcm-token-of-${who.user.id}`;
    const session = { sessionToken: who.sessionToken };
    // Queried and saved with the resident's own session, so the settings pass the same checks as
    // any resident's save, which the last test of this group relies on.
    const record = await new Parse.Query('audienceDetails').equalTo('userId', who.user.id).first(session);
    record!.set({ notificationId: token, ...settings });
    await record!.save(null, session);
    return { ...who, token };
  }

  // The property name is computed: up sends upvotes: true and down sends downvotes: true, with the
  // other left out.
  async function vote(who: Resident, complaintId: string, up: boolean): Promise<void> {
    await runCloud(
      'updateActivity',
      { mediaClassName: 'ComplaintDetails', postId: complaintId, [up ? 'upvotes' : 'downvotes']: true, location: {} },
      who.sessionToken,
    );
  }

  it('go to the filer and the up-voters in their own languages, not to others or to those who turned them off', async () => {
    // Five residents with phones, each standing for one rule: filer, up-voter, up-voter with
    // notices off, down-voter, and someone with no tie to the complaint. Two messages should
    // result.
    const author = await resident({ language: 'hi' });
    const supporter = await resident({ language: 'en' });
    const quiet = await resident({ language: 'en', complaintNotices: false });
    const critic = await resident({});
    const bystander = await resident({});
    const id = await file(author);
    await vote(supporter, id, true);
    await vote(quiet, id, true);
    await vote(critic, id, false);
    await setStatus(office.sessionToken, { complaintId: id, status: 'in_progress', note: 'Crew sent.' });

    const messages = await settle(id, 2);
    const byToken = Object.fromEntries(messages.map((m) => [m.to, m.message]));
    // Both sides are sorted because the order of delivery is not part of the rule.
    expect(Object.keys(byToken).sort()).toEqual([author.token, supporter.token].sort());
    // The label and the status are in the reader's language, while the office's note goes out as
    // it was written.
    expect(byToken[author.token].fcm.body).toBe('स्थिति: काम जारी. Crew sent.');
    expect(byToken[supporter.token].fcm.body).toBe('Status: In progress. Crew sent.');
    expect(byToken[supporter.token].action).toBe('ComplaintFeed');
    expect(bystander.token in byToken).toBe(false);
  });

  it('of a reopening go to the supporters, not to the filer who reopened it', async () => {
    const author = await resident({});
    const supporter = await resident({});
    const id = await file(author);
    await vote(supporter, id, true);
    await setStatus(office.sessionToken, { complaintId: id, status: 'resolved', note: 'Done.' });
    // The two messages about the resolution, to filer and supporter, are awaited first. The
    // reopening then adds one, which is why the next wait asks for three.
    await settle(id, 2);
    await runCloud('reopenComplaint', { complaintId: id, note: 'It is back.' }, author.sessionToken);
    // Picks out the reopening's messages by its note, since the list still holds the earlier two.
    const reopened = (await settle(id, 3)).filter((m) => m.message.fcm.body.includes('It is back.'));
    expect(reopened.map((m) => m.to)).toEqual([supporter.token]);
  });

  it('of a complaint the office hid go to its filer alone', async () => {
    const author = await resident({});
    const supporter = await resident({});
    const id = await file(author);
    // The vote is cast before the hiding, so the supporter would be told if the complaint were
    // visible.
    await vote(supporter, id, true);
    const hide = { className: 'ComplaintDetails', objectId: id, hidden: true, reason: 'Abuse' };
    await runCloud('moderate', hide, office.sessionToken);
    await setStatus(office.sessionToken, { complaintId: id, status: 'acknowledged', note: 'Seen.' });
    // The list holds whatever was sent for this complaint, so one message to the filer also means
    // that the hiding itself sent nothing.
    expect((await settle(id, 1)).map((m) => m.to)).toEqual([author.token]);
  });

  it('stand or fall with the change: one whose notice cannot be queued is not made', async () => {
    const author = await resident({});
    const id = await file(author);
    // A unique text serves twice: it selects the rows to be refused, and it finds this change's
    // notices among others in the table.
    const note = marker();
    // Reads both halves of the change, the status and its queued notices, so they can be compared
    // as a pair. The count arrives as a string and is converted.
    const stored = async () => ({
      status: (await timeline(id, office.sessionToken)).status,
      notices: Number(
        (
          await sql<{ n: string }>(`SELECT count(*) AS n FROM push_notice WHERE message::text LIKE $1`, [`%${note}%`])
        )[0].n,
      ),
    });
    const lift = await refuseRows('push_notice', note);
    // The refusal is lifted in finally, so a failed assertion does not leave the table refusing
    // rows for the steps or tests that follow.
    try {
      await expect(setStatus(office.sessionToken, { complaintId: id, status: 'in_progress', note })).rejects.toThrow();
      // Both halves must be as before. A status of in_progress with no notice would mean that the
      // change was committed apart from its notice.
      expect(await stored()).toEqual({ status: 'open', notices: 0 });
    } finally {
      await lift();
    }
    // The same call now succeeds, which shows that the refused notice was the sole obstacle, and
    // one notice, not two, shows that the failed attempt left nothing behind.
    await setStatus(office.sessionToken, { complaintId: id, status: 'in_progress', note });
    expect(await stored()).toEqual({ status: 'in_progress', notices: 1 });
    expect((await settle(id, 1)).map((m) => m.to)).toEqual([author.token]);
  });

  // The second row sends the string 'no', which JavaScript would treat as true; the record must
  // refuse it instead of reading it as a setting.
  it.each([
    ['a language the app has not', { language: 'fr' }],
    ['a setting that is not a yes or no', { complaintNotices: 'no' }],
  ])('refuses %s on the resident’s record', async (_, settings) => {
    const who = await makeResident({ appId: region });
    const session = { sessionToken: who.sessionToken };
    const record = await new Parse.Query('audienceDetails').equalTo('userId', who.user.id).first(session);
    record!.set(settings);
    await expect(record!.save(null, session)).rejects.toMatchObject({ code: 142 });
  });
});
