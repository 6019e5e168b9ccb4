/*
 * Covers two ways staff learn of complaints: the console's polling, which returns personal alerts,
 * newly filed complaints and a version, and the daily digest mail. The polling tests file
 * complaints as residents and pass the cursor of one reply into the next call. A second region
 * with its own staff member and resident shows what must not cross over. The digest tests call the
 * job directly, with a sender that writes to a temporary file, and read the mails back from there.
 * Many checks compare two polls, so extra activity in the same region between them would upset the
 * result.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StaffAlertsReply } from '@kovarin/contract';
import { sendDailyDigests, type DigestDeps } from '../src/jobs/digest';
import { createMailOutboxSender } from '../src/mail/outboxSender';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { makeRegionOffice, makeStaff, type OfficeUser } from './officeFixtures';

let region: string;
let otherRegion: string;
let office: OfficeUser;
let colleague: OfficeUser;
let elsewhere: OfficeUser;
let disabled: OfficeUser;
let filer: Resident;
let otherFiler: Resident;
/**
 * Eight random hex digits that go into titles and mail addresses, so that rows from another run on
 * the same database are not mistaken for this one's.
 */
const marker = randomBytes(4).toString('hex');

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  otherRegion = (await makeRegion()).id;
  office = await makeRegionOffice(region);
  colleague = await makeStaff('meera', region);
  elsewhere = await makeStaff('arun', otherRegion);
  disabled = await makeStaff('left', region, { disabled: true });
  filer = await makeResident({ appId: region });
  otherFiler = await makeResident({ appId: otherRegion });
});

/**
 * The default region follows from the resident: `filer` files in `region`, anyone else in
 * `otherRegion`. A resident of a third region therefore needs `appId` passed explicitly, as the
 * digest's `complaint` helper does.
 */
async function file(title: string, who = filer, appId = who === filer ? region : otherRegion): Promise<string> {
  const filed = await runCloud<{ objectId: string }>(
    'publishComplain',
    {
      appId,
      title,
      message: 'Water has stood here since Monday.',
      photoLink: [],
      location: { latitude: 26.85, longitude: 80.95 },
      categories: ['drainage'],
    },
    who.sessionToken,
  );
  return filed.objectId;
}

function poll(user: OfficeUser, params: Record<string, unknown> = {}) {
  return runCloud<StaffAlertsReply>('getStaffAlerts', params, user.sessionToken);
}

/**
 * Resolves to the number of alerts actually changed, which is how the tests tell ids that were
 * passed over from ids that were marked.
 */
function markRead(user: OfficeUser, ids: string[]) {
  return runCloud<{ marked: number }>('markStaffAlertsRead', { ids }, user.sessionToken);
}

describe('staff alerts', () => {
  it('lists the caller’s own assignment and mention alerts, never another’s, until the caller marks them read', async () => {
    const id = await file(`Drain overflowing by the temple ${marker}`);
    // Assigning the complaint and naming the colleague with @ in a note are two separate events,
    // so the colleague should get two alerts about one complaint.
    await runCloud('assignComplaint', { complaintId: id, assigneeId: colleague.userId }, office.sessionToken);
    await runCloud(
      'addInternalNote',
      { complaintId: id, text: `@${colleague.username} please take a look` },
      office.sessionToken,
    );
    const [{ reference }] = await sql<{ reference: string }>(
      `SELECT "reference" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [id],
    );

    const mine = await poll(colleague);
    const about = mine.alerts.filter((a) => a.complaintId === id);
    // Sorted so that the check does not depend on the order in which the two alerts are listed.
    expect(about.map((a) => a.kind).sort()).toEqual(['assigned', 'mention']);
    for (const alert of about) {
      expect(alert).toMatchObject({
        reference,
        title: `Drain overflowing by the temple ${marker}`,
        actor: office.username,
      });
    }
    // A lower bound, because the count covers all of the colleague's unread alerts and not just
    // those about this complaint.
    expect(mine.unread).toBeGreaterThanOrEqual(2);

    // `office` caused both alerts, and `elsewhere` works in the other region. Neither may see
    // them.
    for (const other of [office, elsewhere]) {
      expect((await poll(other)).alerts.filter((a) => a.complaintId === id)).toEqual([]);
    }
    // Another's ids are passed over.
    expect(
      await markRead(
        office,
        about.map((a) => a.id),
      ),
    ).toEqual({ marked: 0 });
    // Still two, which shows that the attempt by `office` changed nothing for their owner.
    expect((await poll(colleague)).alerts.filter((a) => a.complaintId === id)).toHaveLength(2);

    expect(
      await markRead(
        colleague,
        about.map((a) => a.id),
      ),
    ).toEqual({ marked: 2 });
    const after = await poll(colleague);
    expect(after.alerts.filter((a) => a.complaintId === id)).toEqual([]);
    // Exactly two fewer than before, so nothing else may alert the colleague between the two
    // polls.
    expect(after.unread).toBe(mine.unread - 2);
    // Alerts already read are not counted again, so repeating the call is harmless and gives 0.
    expect(
      await markRead(
        colleague,
        about.map((a) => a.id),
      ),
    ).toEqual({ marked: 0 });
  });

  it('reports complaints new in the caller’s regions once each, from the cursor on', async () => {
    // A poll without a cursor gives a starting point, not a backlog: the region already holds the
    // complaint from the test above, yet none is reported.
    const opened = await poll(colleague);
    expect(opened.newComplaints).toEqual([]);

    const mineId = await file(`Manhole cover missing ${marker}`);
    const theirsId = await file(`Pipe burst on the highway ${marker}`, otherFiler);
    const first = await poll(colleague, { after: opened.cursor });
    expect(first.newComplaints.map((c) => c.complaintId)).toEqual([mineId]);
    expect(first.newComplaints[0]).toMatchObject({ appId: region, title: `Manhole cover missing ${marker}` });
    expect(first.version).not.toBe(opened.version);
    // The colleague's cursor is used by another member of staff here. The complaints reported
    // still follow the caller's own region, so the cursor decides only where to start.
    expect((await poll(elsewhere, { after: opened.cursor })).newComplaints.map((c) => c.complaintId)).toEqual([
      theirsId,
    ]);

    // With nothing filed since, the version must stay the same as well, so that an unchanged
    // version can be taken to mean no change.
    const again = await poll(colleague, { after: first.cursor });
    expect(again.newComplaints).toEqual([]);
    expect(again.version).toBe(first.version);

    // A complaint saved a moment before the last one reported, but committed after it, still arrives.
    const lateId = await file(`Sewage in the school yard ${marker}`);
    // If the reported complaint was created at 12:00:05, this one is set to 12:00:03. A cursor
    // that only asked for later times would skip it. The update comes before the next poll, so the
    // colleague does not see the complaint under its real time.
    await sql(`UPDATE "ComplaintDetails" SET "createdAt" = $2 WHERE "objectId" = $1`, [
      lateId,
      new Date(new Date(first.newComplaints[0].createdAt).getTime() - 2000),
    ]);
    const late = await poll(colleague, { after: again.cursor });
    expect(late.newComplaints.map((c) => c.complaintId)).toEqual([lateId]);
    // The late complaint is also reported only once, although its time lies before that of one
    // reported earlier.
    expect((await poll(colleague, { after: late.cursor })).newComplaints).toEqual([]);
  });

  it('changes the version when a complaint of the region is assigned, and not for another region', async () => {
    const id = await file(`Gutter choked with plastic ${marker}`);
    // Both versions are taken after the filing, so the assignment is the only change between these
    // polls and the next. The complaint goes to `office`, which shows that the colleague's version
    // reacts to the region's complaints and not only to alerts of their own.
    const before = await poll(colleague);
    const beforeElsewhere = await poll(elsewhere);
    await runCloud('assignComplaint', { complaintId: id, assigneeId: office.userId }, office.sessionToken);
    expect((await poll(colleague)).version).not.toBe(before.version);
    expect((await poll(elsewhere)).version).toBe(beforeElsewhere.version);
  });

  // Tokens are read through functions because the accounts do not exist yet when this table is
  // built. In Parse, 119 means a forbidden operation and 209 an invalid session token: the
  // disabled account is refused like the resident, as a caller without the right, not as one
  // without a session.
  it.each([
    ['a resident', () => filer.sessionToken, 119],
    ['a disabled staff account', () => disabled.sessionToken, 119],
    ['no session', () => undefined, 209],
  ])('refuses %s both functions', async (_name, token, code) => {
    await expect(runCloud('getStaffAlerts', {}, token())).rejects.toMatchObject({ code });
    await expect(runCloud('markStaffAlertsRead', { ids: ['abc123'] }, token())).rejects.toMatchObject({ code });
  });

  // Wraps any value as base64url JSON, so that these cases get past the decoding and have to be
  // refused for their content.
  const forged = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The bad cursors are plain text, a time that is not a number, an id of 40 characters, an array
  // in place of an object, and 5000 characters of input. The id lists are empty, hold characters
  // outside letters and digits, or have 51 entries, which is over the limit.
  it.each([
    ['getStaffAlerts', { after: 'not a cursor' }],
    ['getStaffAlerts', { after: forged({ at: 'yesterday', seen: [] }) }],
    ['getStaffAlerts', { after: forged({ at: 1, seen: [['x'.repeat(40), 1]] }) }],
    ['getStaffAlerts', { after: forged([1, 2]) }],
    ['getStaffAlerts', { after: 'x'.repeat(5000) }],
    ['getStaffAlerts', { language: 'fr' }],
    ['markStaffAlertsRead', { ids: [] }],
    ['markStaffAlertsRead', { ids: ["'; DROP TABLE x"] }],
    ['markStaffAlertsRead', { ids: Array.from({ length: 51 }, (_, i) => `id${i}`) }],
  ])('refuses %s with %j clearly', async (name, params) => {
    await expect(runCloud(name, params, colleague.sessionToken)).rejects.toMatchObject({ code: 142 });
  });
});

describe('the daily digest', () => {
  let pool: pg.Pool;
  let outbox: string;
  let digestRegion: string;
  let hindi: OfficeUser;
  let english: OfficeUser;
  let quiet: OfficeUser;
  let gone: OfficeUser;
  // Mail address by user id, filled in `beforeAll` and used by `mailTo` to pick out one person's
  // mail.
  const addresses = new Map<string, string>();

  beforeAll(async () => {
    // The job runs in the test process and needs a database connection of its own. `afterAll` ends
    // the pool so that its connections do not stay open after the tests.
    pool = new pg.Pool({ connectionString: harness().databaseUri, max: 2 });
    outbox = path.join(mkdtempSync(path.join(tmpdir(), 'kovarin-digest-')), 'mail.jsonl');
    // A region of its own keeps the complaints filed by the tests above out of the digest, whose
    // subject lines are compared with exact counts.
    digestRegion = (await makeRegion()).id;
    hindi = await makeStaff('kavita', digestRegion);
    english = await makeStaff('sunil', digestRegion);
    // An enabled account in a region where nothing is filed, for the case of having nothing to
    // report.
    quiet = await makeStaff('quiet', (await makeRegion()).id);
    // Gets an address like the others, so that missing mail is due to the disabled account and not
    // to a missing address.
    gone = await makeStaff('gone', digestRegion, { disabled: true });
    for (const user of [hindi, english, quiet, gone]) {
      const address = `${user.username}-${marker}@office.example`;
      addresses.set(user.userId, address);
      await sql(`UPDATE "_User" SET "email" = $2 WHERE "objectId" = $1`, [user.userId, address]);
    }
    // The console tells the server its language as it polls.
    await poll(hindi, { language: 'hi' });
  });
  afterAll(async () => {
    await pool.end();
  });

  // The file does not exist until the first mail is written, so a failed read counts as no mail.
  // Each line of the file is one JSON message.
  async function mailTo(user: OfficeUser): Promise<Array<{ subject: string; text: string }>> {
    const content = await readFile(outbox, 'utf8').catch(() => '');
    return content
      .split('\n')
      .filter((line) => line.trim())
      .map((line) => JSON.parse(line) as { to: string; subject: string; text: string })
      .filter((m) => m.to === addresses.get(user.userId));
  }

  // Files through the normal function first and then sets age, status and assignee directly in the
  // table. All three are written each time, so fields left out become today, open and unassigned.
  async function complaint(title: string, fields: { ageDays?: number; status?: string; assignee?: OfficeUser }) {
    const id = await file(title, await makeResident({ appId: digestRegion }), digestRegion);
    await sql(
      `UPDATE "ComplaintDetails" SET "createdAt" = now() - make_interval(days => $2), "status" = $3, "assigneeId" = $4
        WHERE "objectId" = $1`,
      [id, fields.ageDays ?? 0, fields.status ?? 'open', fields.assignee?.userId ?? null],
    );
    return id;
  }

  // The default sender appends to the outbox file; a test can pass another one, as the failing run
  // below does.
  const deps = (mail = createMailOutboxSender(outbox, 'Kovarin <office@example>')): DigestDeps => ({
    sql: pool,
    mail,
    consoleUrl: 'https://kovarin.example/office',
  });

  it('mails each enabled staff member new, overdue and assigned complaints once a day, in their language', async () => {
    // For the first recipient these four give 2 new (pothole and divider), 1 overdue (the caved-in
    // road) and 2 assigned and open (pothole and road). The resolved crack is 30 days old and
    // assigned as well, but counts nowhere.
    const fresh = await complaint('Pothole outside the bank', { assignee: hindi });
    await complaint('Broken divider', {});
    const stale = await complaint('Road caved in near the well', { ageDays: 30, assignee: hindi });
    await complaint('Old crack, now fixed', { ageDays: 30, status: 'resolved', assignee: hindi });
    // Looks up whether the table has a `dueAt` column. The digest speaks of overdue complaints
    // only when it does, so the expectations below follow this answer.
    const [due] = await sql<{ present: boolean }>(
      `SELECT EXISTS (SELECT 1 FROM information_schema.columns
                       WHERE table_name = 'ComplaintDetails' AND column_name = 'dueAt') AS "present"`,
    );

    // A message that cannot go is sent by the next run.
    const refused = await sendDailyDigests(
      deps({
        send: () => Promise.reject(new Error('mail server away')),
      }),
      new Date(),
    );
    // At least the two enabled members of this region fail. The figure is a lower bound because
    // the job is not limited to this region.
    expect(refused.failed).toBeGreaterThanOrEqual(2);
    expect(await mailTo(hindi)).toEqual([]);

    // The first run delivers what the refused run could not, and the second, on the same day, must
    // add nothing. The length check below depends on both.
    await sendDailyDigests(deps(), new Date());
    await sendDailyDigests(deps(), new Date());

    const [toHindi] = await mailTo(hindi);
    expect(await mailTo(hindi)).toHaveLength(1);
    expect(toHindi.subject).toBe(`आज की शिकायतें: 2 नई${due.present ? ', 1 समय से पीछे' : ''}, 2 आपको सौंपी गईं`);
    expect(toHindi.text).toContain('पिछले एक दिन में नई (2)');
    expect(toHindi.text).toContain(
      `Pothole outside the bank  https://kovarin.example/office/#/complaints/${fresh}/show`,
    );
    expect(toHindi.text).not.toContain('Old crack');
    // Cuts the mail at the heading and keeps what follows, so the ids must appear in the assigned
    // section itself and not just among the new complaints. If the count in the heading were
    // wrong, the split would leave nothing to search and the checks would fail.
    const assigned = toHindi.text.split('आपको सौंपी गईं और अभी खुली (2)')[1];
    expect(assigned).toContain(stale);
    expect(assigned).toContain(fresh);
    if (due.present) expect(toHindi.text).toMatch(/समय से पीछे \(1\)\n {2}- \S+ Road caved in near the well/);
    else expect(toHindi.text).not.toContain('समय से पीछे');

    const toEnglish = await mailTo(english);
    expect(toEnglish).toHaveLength(1);
    // The same region gives the same new and overdue counts, while the assigned count is personal.
    // A mail still goes out with 0 assigned, because the region has news.
    expect(toEnglish[0].subject).toBe(
      `Your complaints today: 2 new${due.present ? ', 1 overdue' : ''}, 0 assigned to you`,
    );
    expect(toEnglish[0].text).toContain('Assigned to you and still open (0)\n  None.');

    // No mail at all, not an empty one, goes to someone with nothing to report.
    expect(await mailTo(quiet)).toEqual([]);
    expect(await mailTo(gone)).toEqual([]);
  });
});
