/*
 * Checks that complaints can be assigned to office staff singly and in bulk, that the inbox
 * filters by assignee, and that residents see nothing of it. Two regions with their offices, an
 * admin, staff and a filing resident are made once and shared, while tests file fresh complaints
 * through the publishing function. The outcome is judged from several sides: the reply, the
 * columns on the complaint, the action log, and the alerts or e-mail to the assignee. Most
 * refusals are followed by a look at the stored row, which must still be unassigned.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AssignOutcome, Assignment, OfficeComplaint } from '@kovarin/contract';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { makeAdmin, makeRegionOffice, makeStaff, type OfficeUser } from './officeFixtures';

let region: string;
let otherRegion: string;
let office: OfficeUser;
let otherOffice: OfficeUser;
let admin: OfficeUser;
let colleague: OfficeUser;
let elsewhere: OfficeUser;
let disabled: OfficeUser;
let filer: Resident;
/**
 * Goes into the titles and the e-mail address, so that data from an earlier run does not match.
 */
const marker = randomBytes(4).toString('hex');

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  otherRegion = (await makeRegion()).id;
  office = await makeRegionOffice(region);
  otherOffice = await makeRegionOffice(otherRegion);
  admin = await makeAdmin();
  colleague = await makeStaff('meena', region);
  elsewhere = await makeStaff('ravi', otherRegion);
  // Used on both sides of a refusal: as the caller, with its own session token, and as the
  // assignee.
  disabled = await makeStaff('gone', region, { disabled: true });
  filer = await makeResident({ appId: region });
});

/**
 * Files as a resident would and returns the new complaint's id. A test that files in the other
 * region passes a resident of that region along with it.
 */
async function file(title: string, appId = region, who = filer): Promise<string> {
  const filed = await runCloud<{ objectId: string }>(
    'publishComplain',
    {
      appId,
      title: `${title} ${marker}`,
      message: 'The lamp has been dark for a week.',
      photoLink: [],
      location: { latitude: 26.85, longitude: 80.95 },
      categories: ['street_lights'],
    },
    who.sessionToken,
  );
  return filed.objectId;
}

/**
 * A null assignee takes the complaint back. Leaving out the token means the region's own office is
 * calling.
 */
function assign(complaintId: string, assigneeId: string | null, token = office.sessionToken) {
  return runCloud<Assignment>('assignComplaint', { complaintId, assigneeId }, token);
}

/**
 * Reads the columns directly, so a change is seen even if no reply mentions it. The id must exist,
 * otherwise the result is undefined.
 */
async function stored(complaintId: string): Promise<{ assigneeId: string | null; assignedAt: Date | null }> {
  const [row] = await sql<{ assigneeId: string | null; assignedAt: Date | null }>(
    `SELECT "assigneeId", "assignedAt" FROM "ComplaintDetails" WHERE "objectId" = $1`,
    [complaintId],
  );
  return row;
}

/**
 * Keeps to assignment entries, so other actions on the complaint do not disturb the counts, and
 * sorts by time so that the history can be compared as a sequence.
 */
function logged(complaintId: string) {
  return sql<{ actor: string; before: unknown; after: unknown }>(
    `SELECT "actor", "before", "after" FROM "OfficeAction" WHERE "targetId" = $1 AND "action" = 'assignComplaint'
      ORDER BY "createdAt"`,
    [complaintId],
  );
}

/**
 * The assignee filter takes 'me', 'none' or a staff member's id. The page size of 100 leaves room
 * for all of a test's complaints on one page.
 */
function inbox(q: string, assignee: string, token = office.sessionToken) {
  return runCloud<{ data: OfficeComplaint[]; total: number; counts: Record<string, number> }>(
    'listComplaints',
    { appId: region, q, assignee, perPage: 100 },
    token,
  );
}

describe('assigning a complaint', () => {
  it('gives it to a colleague, alerts and logs it, and takes it back', async () => {
    const id = await file('Streetlight out on Ring Road');
    const given = await assign(id, colleague.userId);
    expect(given).toMatchObject({ complaintId: id, assigneeId: colleague.userId, assignee: colleague.username });
    // The reply holds the time as text and the row as a Date. Comparing milliseconds shows that
    // the reply gives the stored moment and not one taken separately.
    expect(Date.parse(given.assignedAt!)).toBe((await stored(id)).assignedAt!.getTime());
    const alerts = await sql<{ userId: string; kind: string }>(
      `SELECT "userId", "kind" FROM "StaffAlert" WHERE "complaintId" = $1`,
      [id],
    );
    expect(alerts).toEqual([{ userId: colleague.userId, kind: 'assigned' }]);

    const taken = await assign(id, null);
    expect(taken).toEqual({ complaintId: id, assigneeId: null, assignee: null, assignedAt: null });
    expect(await stored(id)).toEqual({ assigneeId: null, assignedAt: null });
    // The entries form a chain: what the first records as after is what the second records as
    // before. Names are logged beside the ids.
    expect(await logged(id)).toEqual([
      {
        actor: office.username,
        before: { assigneeId: null, assignee: null },
        after: { assigneeId: colleague.userId, assignee: colleague.username },
      },
      {
        actor: office.username,
        before: { assigneeId: colleague.userId, assignee: colleague.username },
        after: { assigneeId: null, assignee: null },
      },
    ]);
  });

  it('may go to the admin, and by the admin; giving it to its holder again changes nothing', async () => {
    const id = await file('Pole leaning over the footpath');
    await expect(assign(id, admin.userId)).resolves.toMatchObject({ assigneeId: admin.userId });
    await expect(assign(id, office.userId, admin.sessionToken)).resolves.toMatchObject({ assignee: office.username });
    // The third call names the present holder, so the log stays at the two entries made by the
    // real changes: to the admin, then to the office.
    const again = await assign(id, office.userId);
    expect(again.assigneeId).toBe(office.userId);
    expect(await logged(id)).toHaveLength(2);
    // Taking a complaint oneself raises no alert.
    const alerts = await sql<{ userId: string }>(`SELECT "userId" FROM "StaffAlert" WHERE "complaintId" = $1`, [id]);
    expect(alerts.map((a) => a.userId)).toEqual([admin.userId, office.userId]);
  });

  it('e-mails an assignee who has an address', async () => {
    const email = `meena-${marker}@office.example`;
    // The colleague is shared with later tests, so the address is set for this test alone and
    // cleared in the finally block; otherwise their assignments would send mail too.
    await sql(`UPDATE "_User" SET "email" = $2 WHERE "objectId" = $1`, [colleague.userId, email]);
    try {
      const id = await file('Wires hanging by the school gate');
      await assign(id, colleague.userId);
      // Queued with the assignment, the e-mail is sent by the job queue's worker a moment later.
      const mailsTo = async () =>
        (await readFile(path.join(harness().dataDir, 'mail-outbox.jsonl'), 'utf8').catch(() => ''))
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as { to: string; subject: string; text: string })
          .filter((m) => m.to === email);
      // The outbox holds one JSON object per line and is read afresh on every poll, with a file
      // that does not exist yet counting as empty. Polling ends at the first mail or after ten
      // seconds, so a mail that never comes fails the length check instead of hanging the test.
      const deadline = Date.now() + 10_000;
      while ((await mailsTo()).length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      const mails = await mailsTo();
      expect(mails).toHaveLength(1);
      expect(mails[0].subject).toContain('Wires hanging by the school gate');
      expect(mails[0].text).toContain(office.username);
    } finally {
      await sql(`UPDATE "_User" SET "email" = NULL WHERE "objectId" = $1`, [colleague.userId]);
    }
  });

  // Tokens and ids are given as functions because the table is built when the tests are collected,
  // before beforeAll has filled the shared variables.
  it.each([
    ['a resident', () => filer.sessionToken, () => colleague.userId, 119],
    ['another region’s office', () => otherOffice.sessionToken, () => otherOffice.userId, 119],
    ['a disabled staff account', () => disabled.sessionToken, () => colleague.userId, 119],
    ['no session', () => undefined, () => colleague.userId, 209],
    ['an assignee from another region', () => office.sessionToken, () => elsewhere.userId, 119],
    ['a disabled assignee', () => office.sessionToken, () => disabled.userId, 119],
    ['a resident as assignee', () => office.sessionToken, () => filer.user.id as string, 119],
    ['an assignee who does not exist', () => office.sessionToken, () => 'NoSuchUser1', 119],
  ])('is refused for %s, and nothing changes', async (_name, token, assigneeId, code) => {
    const id = await file('Lamp flickering all night');
    // Calls runCloud directly because the assign helper would replace an undefined token with the
    // office's session, and the case without a session would then succeed.
    const call = runCloud('assignComplaint', { complaintId: id, assigneeId: assigneeId() }, token());
    await expect(call).rejects.toMatchObject({ code });
    expect(await stored(id)).toEqual({ assigneeId: null, assignedAt: null });
    expect(await logged(id)).toEqual([]);
  });

  it.each([
    ['a complaint that does not exist', { complaintId: 'NoSuchThing1' }, 101],
    ['a complaint id that is not one', { complaintId: '../../etc' }, 142],
    ['an assignee id that is not one', { assigneeId: { $ne: null } }, 142],
    ['no assignee given', { assigneeId: undefined }, 142],
  ])('refuses %s clearly', async (_name, params, code) => {
    const id = await file('Lamp post rusted through');
    // The case's params override a valid call, so one field is wrong at a time. An undefined
    // assigneeId must be refused and not read as null, which would take the complaint back.
    await expect(
      runCloud('assignComplaint', { complaintId: id, assigneeId: colleague.userId, ...params }, office.sessionToken),
    ).rejects.toMatchObject({ code });
  });
});

describe('assigning in bulk', () => {
  it('answers every id in order: assigned, stale, forbidden and missing', async () => {
    const fresh = await file('Three lamps dark on Station Road');
    const held = await file('Lamp dark near the temple');
    // Already held by the colleague who is named again in the bulk call below, which makes this
    // row 'stale'.
    await assign(held, colleague.userId);
    const otherResident = await makeResident({ appId: otherRegion });
    const foreign = await file('Lamp dark in the other ward', otherRegion, otherResident);
    const missing = 'NoSuchThing2';

    // One request mixes four situations. It must still resolve, with one result per id in the
    // order given, and a row that cannot be assigned must not stop the one that can.
    const { results } = await runCloud<{ results: AssignOutcome[] }>(
      'assignComplaints',
      { complaintIds: [fresh, held, foreign, missing], assigneeId: colleague.userId },
      office.sessionToken,
    );
    expect(results.map((r) => [r.complaintId, r.outcome])).toEqual([
      [fresh, 'assigned'],
      [held, 'stale'],
      [foreign, 'forbidden'],
      [missing, 'missing'],
    ]);
    // Index 2 is the forbidden row, which has to explain itself with a message.
    expect(results[2].message).toBeTruthy();
    expect((await stored(fresh)).assigneeId).toBe(colleague.userId);
    expect((await stored(foreign)).assigneeId).toBeNull();
    // The single entry comes from the earlier assign; the stale row adds none.
    expect(await logged(held)).toHaveLength(1);
    expect(await logged(foreign)).toEqual([]);
  });

  it('reports an assignee who cannot take a complaint as forbidden on each row', async () => {
    const ids = [await file('Lamp out by the pond'), await file('Lamp out by the well')];
    // A single assignment to this person is rejected with 119. The bulk call resolves instead and
    // reports the refusal on each row.
    const { results } = await runCloud<{ results: AssignOutcome[] }>(
      'assignComplaints',
      { complaintIds: ids, assigneeId: elsewhere.userId },
      office.sessionToken,
    );
    expect(results.map((r) => r.outcome)).toEqual(['forbidden', 'forbidden']);
    for (const id of ids) expect((await stored(id)).assigneeId).toBeNull();
  });

  it.each([
    ['no ids', []],
    ['more than 500 ids', Array.from({ length: 501 }, (_, i) => `Id${i}`)],
  ])('refuses %s clearly', async (_name, complaintIds) => {
    // A list that is empty or over the limit fails as a whole with 142, before any question of
    // whether the ids exist; 501 is the first length refused.
    await expect(
      runCloud('assignComplaints', { complaintIds, assigneeId: null }, office.sessionToken),
    ).rejects.toMatchObject({ code: 142 });
  });
});

describe('the inbox', () => {
  it('lists Mine, Unassigned or one staff member’s, naming the assignee on each row', async () => {
    // Its own tag: earlier tests leave complaints assigned to the same staff.
    const tag = randomBytes(4).toString('hex');
    const mine = await file(`Lamp out at the bus depot ${tag}`);
    const theirs = await file(`Lamp out at the clinic ${tag}`);
    const nobodys = await file(`Lamp out at the market ${tag}`);
    await assign(mine, office.userId);
    await assign(theirs, colleague.userId);

    // Sorting makes the comparisons independent of the order in which the inbox lists complaints.
    const ids = (page: { data: OfficeComplaint[] }) => page.data.map((c) => c.objectId).sort();
    const own = await inbox(tag, 'me');
    expect(own.data.map((c) => [c.objectId, c.assigneeId, c.assignee])).toEqual([
      [mine, office.userId, office.username],
    ]);
    expect(own.total).toBe(1);
    expect(own.counts.open).toBe(1);
    // 'me' follows the session: the same filter with the colleague's token finds the other
    // complaint.
    expect(ids(await inbox(tag, 'me', colleague.sessionToken))).toContain(theirs);
    expect(ids(await inbox(tag, colleague.userId))).not.toContain(mine);
    expect(ids(await inbox(tag, colleague.userId))).toContain(theirs);
    const unassigned = await inbox(tag, 'none');
    expect(ids(unassigned)).toContain(nobodys);
    expect(ids(unassigned)).not.toContain(mine);
    // On an unassigned row the field is absent, so a null here would fail the check.
    expect(unassigned.data.every((c) => c.assigneeId === undefined)).toBe(true);
    expect(ids(await inbox(tag, ''))).toEqual(expect.arrayContaining([mine, theirs, nobodys].sort()));

    const detail = await runCloud<OfficeComplaint>('getComplaintForOffice', { objectId: theirs }, office.sessionToken);
    expect(detail).toMatchObject({ assigneeId: colleague.userId, assignee: colleague.username });
  });

  it('refuses an assignee filter that is no id', async () => {
    // A filter that is neither a keyword nor shaped like an id must raise an error, so that a
    // mistake is not taken for an empty inbox.
    await expect(inbox(marker, 'me; DROP')).rejects.toMatchObject({ code: 142 });
  });
});

describe('residents', () => {
  it('see the same timeline and no assignee after a complaint is assigned', async () => {
    const id = await file('Lamp out on the bridge');
    // Joins the detail, feed and timeline replies into one string, so a hidden field or value is
    // found however deeply it is nested.
    const residentReplies = async () =>
      JSON.stringify([
        await runCloud(
          'getPostDetails',
          { notificationAppId: region, className: 'ComplaintDetails', objectId: id },
          filer.sessionToken,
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
          filer.sessionToken,
        ),
        await runCloud('getComplaintTimeline', { complaintId: id }, filer.sessionToken),
      ]);
    const timeline = () => runCloud('getComplaintTimeline', { complaintId: id }, filer.sessionToken);
    const before = await timeline();
    await assign(id, colleague.userId);
    // The timeline taken before the assignment must match exactly, so assigning may not add an
    // entry that a resident could notice.
    expect(await timeline()).toEqual(before);
    const seen = await residentReplies();
    // Shows that the replies really include this complaint; without it, empty replies would pass
    // the checks below.
    expect(seen).toContain(id);
    // Looks for the field names as well as the colleague's id and username, so a value that leaked
    // under another key would also be caught.
    for (const hidden of ['assigneeId', 'assignedAt', colleague.userId, colleague.username]) {
      expect(seen).not.toContain(hidden);
    }
  });
});
