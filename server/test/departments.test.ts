/*
 * Follows a complaint from the region's office to an outside department and back, through cloud
 * functions, mailed links and the department's web page. The setup makes two regions with their
 * staff, one resident and one department, which most tests share. The usual path is to file a
 * complaint, forward it, read the link from the mail outbox, open the page for its form token and
 * post an update with it. Results are then checked in the public timeline, the open API, the
 * database and the outbox. Each test files its own complaints, so timelines start fresh.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Department, Forward, TimelineEntry } from '@kovarin/contract';
import { chaseSilentForwards } from '../src/lifecycle/forwardChase';
import type { MailMessage } from '../src/mail';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { makeAdmin, makeRegionOffice, makeStaff, type OfficeUser } from './officeFixtures';

let region: string;
let otherRegion: string;
let manager: OfficeUser;
let caseworker: OfficeUser;
let otherOffice: OfficeUser;
let disabled: OfficeUser;
let filer: Resident;
let works: Department;
/**
 * Eight hex digits that go into titles, names and addresses. Mails and notices are searched by
 * text, and this keeps the matches to the ones made here.
 */
const marker = randomBytes(4).toString('hex');

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  otherRegion = (await makeRegion()).id;
  manager = await makeRegionOffice(region);
  caseworker = await makeStaff('asha', region);
  otherOffice = await makeRegionOffice(otherRegion);
  // Belongs to the same region as the caseworker, so a refusal can only come from the account
  // being disabled.
  disabled = await makeStaff('gone', region, { disabled: true });
  filer = await makeResident({ appId: region });
  // openApiNote reads the region's complaints through the open API, so reading is switched on for
  // the region first.
  await runCloud('setOpen311Reading', { appId: region, enabled: true }, manager.sessionToken);
  works = await runCloud<Department>(
    'saveDepartment',
    { appId: region, name: `Public Works ${marker}`, email: `works-${marker}@dept.example`, categories: ['roads'] },
    manager.sessionToken,
  );
});

/**
 * Adds the marker to the title, so callers that search by title must add it too, as forwarded
 * does.
 */
async function file(title: string): Promise<string> {
  const filed = await runCloud<{ objectId: string }>(
    'publishComplain',
    {
      appId: region,
      title: `${title} ${marker}`,
      message: 'The road caved in by the market.',
      photoLink: [],
      location: { latitude: 26.85, longitude: 80.95 },
      categories: ['roads'],
    },
    filer.sessionToken,
  );
  return filed.objectId;
}

/**
 * Acts as the caseworker unless another token is given. The default is read at call time, when
 * beforeAll has already filled it in.
 */
const forward = (complaintId: string, token = caseworker.sessionToken, note = 'Please send a crew.') =>
  runCloud<Forward>('forwardComplaint', { complaintId, departmentId: works.objectId, note }, token);

/**
 * The outbox holds one JSON mail per line. A file that does not exist yet counts as no mail, and
 * filter(Boolean) drops the empty piece after the last line break. The order of the file is kept,
 * so the last element is the latest mail.
 */
async function mailsTo(email: string): Promise<MailMessage[]> {
  const outbox = await readFile(path.join(harness().dataDir, 'mail-outbox.jsonl'), 'utf8').catch(() => '');
  return outbox
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as MailMessage)
    .filter((m) => m.to === email);
}

/** The link in the latest mail about the complaint. */
async function linkFor(title: string): Promise<string> {
  // Table tests file the same title several times, so the last match is the one that belongs to
  // the newest forward.
  const mail = (await mailsTo(works.email)).filter((m) => m.text.includes(title)).pop();
  const link = /https?:\/\/\S+\/department\/\S+/.exec(mail?.text ?? '')?.[0];
  if (!link) throw new Error(`no link mailed for ${title}`);
  // The mail carries the public address; the tests have to fetch from the address where the server
  // actually listens.
  return link.replace(harness().publicUrl, harness().url);
}

/**
 * The steps run strictly in turn: the forward needs the complaint's id, and the link can be read
 * only once the mail is in the outbox.
 */
async function forwarded(title: string): Promise<{ id: string; forward: Forward; link: string }> {
  const id = await file(title);
  const made = await forward(id);
  return { id, forward: made, link: await linkFor(`${title} ${marker}`) };
}

/**
 * Asks with the resident's session, so it returns what the filer may see and not the office's
 * view.
 */
function publicTimeline(complaintId: string): Promise<{ entries: TimelineEntry[] }> {
  return runCloud('getComplaintTimeline', { complaintId }, filer.sessionToken);
}

async function openApiNote(id: string): Promise<string | undefined> {
  const res = await fetch(`${harness().url}/open311/v2/requests/${id}.json?jurisdiction_id=${region}`);
  const [request] = (await res.json()) as Array<{ status_notes?: string }>;
  return request.status_notes;
}

/**
 * Gives undefined when the page holds no form, which callers can test or pass on.
 */
const formToken = (html: string) => /name="form" value="([^"]+)"/.exec(html)?.[1];

/**
 * Redirects are not followed, so that a test can see the 303 itself and the address it points to.
 */
function postUpdate(link: string, fields: Record<string, string>) {
  return fetch(link, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

describe('who may keep departments and forward', () => {
  // The parameters are functions because works exists only after beforeAll. The ids that match
  // nothing show that the caller is checked first: the answer must be the refusal, not a missing
  // object.
  const calls: Array<[string, () => Record<string, unknown>]> = [
    ['listDepartments', () => ({ appId: region })],
    ['saveDepartment', () => ({ appId: region, name: 'Water Works', email: 'water@dept.example' })],
    ['deleteDepartment', () => ({ objectId: works.objectId })],
    ['forwardComplaint', () => ({ complaintId: 'NoSuchThing1', departmentId: works.objectId })],
    ['revokeForward', () => ({ forwardId: 'NoSuchThing1' })],
    ['getComplaintForwards', () => ({ complaintId: 'NoSuchThing1' })],
  ];
  const callers: Array<[string, () => string | undefined, number]> = [
    ['a resident', () => filer.sessionToken, 119],
    ['a disabled staff account', () => disabled.sessionToken, 119],
    ['no session', () => undefined, 209],
  ];
  // Crosses six functions with three callers into 18 cases, each with the code that belongs to the
  // caller.
  it.each(
    calls.flatMap(([name, params]) => callers.map(([who, token, code]) => [name, who, params, token, code] as const)),
  )('%s is refused for %s', async (name, _who, params, token, code) => {
    await expect(runCloud(name, params(), token())).rejects.toMatchObject({ code });
  });

  it.each([
    ['saving', 'saveDepartment', () => ({ appId: region, name: `Parks ${marker}`, email: 'parks@dept.example' })],
    ['deleting', 'deleteDepartment', () => ({ objectId: works.objectId })],
  ])('%s a department is a manager’s: a caseworker is refused', async (_what, name, params) => {
    await expect(runCloud(name, params(), caseworker.sessionToken)).rejects.toMatchObject({ code: 119 });
    // Expects works to be the region's only department, so neither call may have had an effect.
    // Tests that save and keep another department in this region have to run after this one.
    expect(
      (await runCloud<Department[]>('listDepartments', { appId: region }, caseworker.sessionToken)).map((d) => d.name),
    ).toEqual([works.name]);
  });

  it('keeps another region’s staff out of the region’s departments, complaints and forwards', async () => {
    const { id, forward: made } = await forwarded('Pothole on Canal Road');
    const other = otherOffice.sessionToken;
    await expect(runCloud('listDepartments', { appId: region }, other)).rejects.toMatchObject({ code: 119 });
    await expect(
      runCloud(
        'saveDepartment',
        { appId: region, objectId: works.objectId, name: 'Taken', email: 'x@y.example' },
        other,
      ),
    ).rejects.toMatchObject({ code: 119 });
    await expect(runCloud('deleteDepartment', { objectId: works.objectId }, other)).rejects.toMatchObject({
      code: 119,
    });
    // The complaint and the department both belong to the first region here; only the caller is
    // foreign.
    await expect(forward(id, other)).rejects.toMatchObject({ code: 119 });
    await expect(runCloud('revokeForward', { forwardId: made.objectId }, other)).rejects.toMatchObject({ code: 119 });
    await expect(runCloud('getComplaintForwards', { complaintId: id }, other)).rejects.toMatchObject({ code: 119 });
    // Nor may a region's complaint go to another region's department.
    const theirs = await runCloud<Department>(
      'saveDepartment',
      { appId: otherRegion, name: `Their Works ${marker}`, email: 'theirs@dept.example' },
      other,
    );
    // The manager may handle this complaint, so the caller is not the problem. The foreign
    // department is answered as not found, with a different code from the refusals above.
    await expect(
      runCloud('forwardComplaint', { complaintId: id, departmentId: theirs.objectId }, manager.sessionToken),
    ).rejects.toMatchObject({ code: 101 });
  });

  it.each([
    ['an address list', { email: 'a@x.example, b@y.example' }],
    ['a display name', { email: 'Works <works@dept.example>' }],
    ['no address', { email: '' }],
    ['an unknown category', { categories: ['bridges'] }],
    ['an unknown language', { language: 'fr' }],
  ])('refuses a department with %s', async (_name, fields) => {
    // The case's fields are spread last and replace the valid ones, so each refusal is due to a
    // single field.
    const params = { appId: region, name: `Bad ${marker}`, email: 'ok@dept.example', ...fields };
    await expect(runCloud('saveDepartment', params, manager.sessionToken)).rejects.toMatchObject({ code: 142 });
  });
});

describe('keeping departments', () => {
  it('changes and retires a department, and the action log names it by the name it had', async () => {
    // The category is sent twice and must be stored once; the language is left out and must come
    // back as 'en'.
    const saved = await runCloud<Department>(
      'saveDepartment',
      { appId: region, name: `Drains ${marker}`, email: 'drains@dept.example', categories: ['drainage', 'drainage'] },
      manager.sessionToken,
    );
    expect(saved).toMatchObject({ categories: ['drainage'], language: 'en' });
    // Spreading saved carries its objectId along, which makes this a change to the same department
    // instead of a new one. The categories come back as roads, drainage although they were sent
    // the other way round, so the answer does not keep the caller's order.
    const renamed = await runCloud<Department>(
      'saveDepartment',
      { ...saved, name: `Drainage Board ${marker}`, categories: ['drainage', 'roads'] },
      manager.sessionToken,
    );
    expect(renamed).toMatchObject({ objectId: saved.objectId, categories: ['roads', 'drainage'] });
    // The name differs from the existing one only in upper case, so this must count as a
    // duplicate.
    await expect(
      runCloud(
        'saveDepartment',
        { appId: region, name: renamed.name.toUpperCase(), email: 'dup@dept.example' },
        manager.sessionToken,
      ),
    ).rejects.toMatchObject({ code: 137 });
    await runCloud('deleteDepartment', { objectId: saved.objectId }, manager.sessionToken);
    const listed = await runCloud<Department[]>('listDepartments', { appId: region }, manager.sessionToken);
    expect(listed.map((d) => d.objectId)).not.toContain(saved.objectId);

    const admin = await makeAdmin();
    const log = await runCloud<{ data: Array<{ action: string; targetName?: string }> }>(
      'listActionLog',
      { targetId: saved.objectId, perPage: 10 },
      admin.sessionToken,
    );
    // Newest entry first. Even the oldest entry, written while the department was still called
    // Drains, shows the later name, and the name can still be read after the deletion.
    expect(log.data.map((e) => [e.action, e.targetName])).toEqual([
      ['deleteDepartment', renamed.name],
      ['saveDepartment', renamed.name],
      ['saveDepartment', renamed.name],
    ]);
  });
});

describe('a deleted department', () => {
  it('loses its open links', async () => {
    // A department of its own is deleted here, because works is needed by the tests that follow.
    const parks = await runCloud<Department>(
      'saveDepartment',
      { appId: region, name: `Parks ${marker}`, email: `parks-${marker}@dept.example` },
      manager.sessionToken,
    );
    const id = await file('Park gate broken');
    await runCloud('forwardComplaint', { complaintId: id, departmentId: parks.objectId }, caseworker.sessionToken);
    const mail = (await mailsTo(parks.email)).pop();
    // The same search as in linkFor, which cannot be used here because it reads only the mails
    // sent to works.
    const link = (/https?:\/\/\S+\/department\/\S+/.exec(mail?.text ?? '')?.[0] ?? '').replace(
      harness().publicUrl,
      harness().url,
    );
    expect((await fetch(link)).status).toBe(200);
    await runCloud('deleteDepartment', { objectId: parks.objectId }, manager.sessionToken);
    expect((await fetch(link)).status).toBe(410);
    // Deleting the department keeps the forward itself: it still gives the department's name, now
    // with a revocation time.
    const [kept] = await runCloud<Forward[]>('getComplaintForwards', { complaintId: id }, caseworker.sessionToken);
    expect(kept).toMatchObject({ department: parks.name, revokedAt: expect.any(String) });
  });
});

describe('forwarding a complaint', () => {
  it('mails the department a link, writes the public entry and moves an open complaint to in progress', async () => {
    const { id, forward: made, link } = await forwarded('Road caved in near the market');
    expect(made).toMatchObject({ complaintId: id, department: works.name, forwardedBy: caseworker.username });
    // A link lasts about sixty days. The bound of 59.9 leaves 0.1 day, or 2.4 hours, of slack, so
    // small differences between the two stamps do not matter.
    expect(Date.parse(made.expiresAt) - Date.parse(made.createdAt)).toBeGreaterThan(59.9 * 86_400_000);
    // Four parts joined by dots. The first is the forward's id, the third the expiry in seconds
    // and the last the signature; the tampering cases below change these one at a time.
    expect(link).toMatch(/\/department\/[A-Za-z0-9]+\.[\w-]+\.\d+\.[\w-]+$/);

    const entries = (await publicTimeline(id)).entries;
    expect(entries.at(-1)).toMatchObject({
      status: 'in_progress',
      note: `Forwarded to ${works.name}`,
      forwardedTo: works.name,
      actor: 'office',
    });
    expect(await openApiNote(id)).toBe(`Forwarded to ${works.name}`);

    const logged = await sql(
      `SELECT "actor" FROM "OfficeAction" WHERE "targetId" = $1 AND "action" = 'forwardComplaint'`,
      [id],
    );
    expect(logged).toEqual([{ actor: caseworker.username }]);
    const listed = await runCloud<Forward[]>('getComplaintForwards', { complaintId: id }, manager.sessionToken);
    expect(listed.map((f) => f.objectId)).toEqual([made.objectId]);
  });

  it('tells each resident of the forward in their own language', async () => {
    const hindiFiler = await makeResident({ appId: region });
    // The language is written straight into the resident's row, and before the forward, since the
    // notice is worded when the forward is made.
    await sql(`UPDATE "audienceDetails" SET "language" = 'hi' WHERE "userId" = $1`, [hindiFiler.user.id]);
    const filed = await runCloud<{ objectId: string }>(
      'publishComplain',
      {
        appId: region,
        title: `Pit by the school ${marker}`,
        message: 'Deep.',
        photoLink: [],
        categories: ['roads'],
        landmark: 'Outside the school gate',
      },
      hindiFiler.sessionToken,
    );
    await forward(filed.objectId);
    // The message column is cast to text so that LIKE can find the notice by the complaint's title
    // inside it.
    const [notice] = await sql<{ text: string }>(
      `SELECT message::text AS text FROM push_notice WHERE message::text LIKE $1`,
      [`%Pit by the school ${marker}%`],
    );
    expect(notice.text).toContain(`${works.name} को भेजी गई`);
    expect(notice.text).not.toContain('Forwarded to');
  });

  it('mails a Hindi department in Hindi', async () => {
    const hindi = await runCloud<Department>(
      'saveDepartment',
      { appId: region, name: `जल निगम ${marker}`, email: `jal-${marker}@dept.example`, language: 'hi' },
      manager.sessionToken,
    );
    const id = await file('Water main burst');
    await runCloud('forwardComplaint', { complaintId: id, departmentId: hindi.objectId }, manager.sessionToken);
    // The address contains the marker and gets only this one forward, so the first mail is the one
    // looked for.
    const [mail] = await mailsTo(hindi.email);
    expect(mail.subject).toContain('आपको भेजी गई शिकायत');
    expect(mail.text).toContain('/department/');
  });
});

describe('the department’s page', () => {
  it('shows the complaint and its public timeline, never the filer’s number or a private note', async () => {
    const { id, link } = await forwarded('Footpath slabs broken');
    // The note is added before the page is opened, so its absence below shows that it is left out
    // and not merely late.
    await runCloud(
      'addInternalNote',
      { complaintId: id, text: `Private ${marker} call the contractor` },
      manager.sessionToken,
    );
    const res = await fetch(link);
    expect(res.status).toBe(200);
    // Whoever holds the address can open the page, so it should not stay in a cache or travel to
    // another site in a Referer header.
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await res.text();
    expect(html).toContain('lang="en"');
    expect(html).toContain(`Footpath slabs broken ${marker}`);
    expect(html).toContain(`Forwarded to ${works.name}`);
    // Positions are shown with five decimals, so the filed 26.85 and 80.95 appear padded with
    // zeros.
    expect(html).toContain('26.85000, 80.95000');
    expect(html).not.toContain(filer.username);
    expect(html).not.toContain(`Private ${marker}`);
    expect(formToken(html)).toBeTruthy();

    // A Hindi reader reads the forward in Hindi, not the English the entry keeps for older readers.
    const hindi = await (await fetch(`${link}?lang=hi`)).text();
    // The lang parameter overrides the language of works, which was saved without one and so has
    // its page in English.
    expect(hindi).toContain(`${works.name} को भेजी गई`);
    expect(hindi).not.toContain('Forwarded to');
  });

  it('escapes what residents wrote', async () => {
    const { link } = await forwarded('<script>alert(1)</script> & "lamp"');
    const html = await (await fetch(link)).text();
    expect(html).not.toContain('<script>alert(1)</script>');
    // Markup characters become numeric references: 60 and 62 for the angle brackets, 38 for the
    // ampersand, 34 for the quotation mark.
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62; &#38; &#34;lamp&#34;');
  });

  // Links that keep their shape but no longer match their signature get 403; those that do not
  // look like a link at all get 404. The changes are built so that they always alter something: an
  // ending of AA becomes BB, any other ending becomes AA, and a first letter Z becomes Y. The
  // later expiry adds 86,400 seconds, one day.
  it.each([
    ['a changed signature', (link: string) => link.slice(0, -2) + (link.endsWith('AA') ? 'BB' : 'AA'), 403],
    [
      'a changed forward id',
      (link: string) =>
        link.replace(/\/department\/[A-Za-z0-9]/, (s) => s.slice(0, -1) + (s.endsWith('Z') ? 'Y' : 'Z')),
      403,
    ],
    [
      'a later expiry',
      (link: string) =>
        link.replace(
          /(\/department\/[^.]+\.[^.]+\.)(\d+)/,
          (_s, head: string, n: string) => `${head}${Number(n) + 86_400}`,
        ),
      403,
    ],
    ['garbage', (link: string) => link.replace(/\/department\/.*$/, '/department/not-a-link'), 404],
    ['an injected path', (link: string) => `${link}%2F..%2F..`, 404],
    ['a broken escape', (link: string) => `${link}%ZZ`, 404],
    ['a huge token', (link: string) => `${link}${'A'.repeat(8000)}`, 404],
  ])('refuses a link with %s', async (_name, change, status) => {
    const { id, link } = await forwarded('Manhole cover missing');
    const res = await fetch(change(link));
    expect(res.status).toBe(status);
    const html = await res.text();
    expect(html).toContain('Link not available');
    expect(html).toContain('लिंक उपलब्ध नहीं है');
    expect(html).not.toContain(`Manhole cover missing ${marker}`);
    // Posting to the changed link must fail in the same way as reading it. The single timeline
    // entry left is the one the forward itself wrote.
    const post = await postUpdate(change(link), { form: 'x', text: 'Fixed', action: 'update' });
    expect(post.status).toBe(status);
    expect((await publicTimeline(id)).entries).toHaveLength(1);
  });

  // Revoking goes through the cloud function, while expiry is brought about by moving the stored
  // time one second into the past, as no test can wait for it.
  it.each([
    [
      'revoked',
      async (forwardId: string) => {
        await runCloud('revokeForward', { forwardId }, caseworker.sessionToken);
      },
    ],
    [
      'expired',
      async (forwardId: string) => {
        await sql(`UPDATE "Forward" SET "expiresAt" = now() - interval '1 second' WHERE "objectId" = $1`, [forwardId]);
      },
    ],
  ])('answers 410 for a link %s, before and after its form was opened', async (_name, end) => {
    const { id, forward: made, link } = await forwarded('Speed breaker unmarked');
    // The form token is fetched while the link still works. The later post therefore fails because
    // of the link's state and not for lack of a valid token.
    const form = formToken(await (await fetch(link)).text()) as string;
    await end(made.objectId);
    const res = await fetch(link);
    expect(res.status).toBe(410);
    expect(await res.text()).toMatch(/expired|withdrawn/);
    expect((await postUpdate(link, { form, text: 'Done', action: 'resolve' })).status).toBe(410);
    expect((await publicTimeline(id)).entries.map((e) => e.status)).toEqual(['in_progress']);
  });

  it('posts an update publicly, records it on the forward and tells the resident', async () => {
    const { id, forward: made, link } = await forwarded('Road dug up and left');
    const form = formToken(await (await fetch(link)).text()) as string;
    const text = `Crew sent ${marker}, work starts Monday`;
    const res = await postUpdate(link, { form, text, action: 'update' });
    expect(res.status).toBe(303);
    // The location may be relative, so it is resolved against the link before it is fetched.
    const after = await fetch(new URL(res.headers.get('location') as string, link));
    expect(await after.text()).toContain('Your update is posted.');

    const last = (await publicTimeline(id)).entries.at(-1);
    // The public note is the department's name, a colon and the text. The actor is the department
    // as well, where the forward's own entry says 'office'.
    expect(last).toMatchObject({ status: 'in_progress', note: `${works.name}: ${text}`, actor: works.name });
    expect(await openApiNote(id)).toBe(`${works.name}: ${text}`);
    const [stored] = await runCloud<Forward[]>('getComplaintForwards', { complaintId: id }, caseworker.sessionToken);
    expect(stored.objectId).toBe(made.objectId);
    expect(stored.lastUpdateAt).not.toBeNull();
    const notices = await sql(`SELECT 1 FROM push_notice WHERE message::text LIKE $1`, [`%${text}%`]);
    expect(notices).toHaveLength(1);

    // The same form token serves a second post. An empty text is accepted here because the action
    // is 'resolve'; with 'update' it is refused, as the cases below show.
    expect((await postUpdate(link, { form, text: '', action: 'resolve' })).status).toBe(303);
    expect((await publicTimeline(id)).entries.at(-1)).toMatchObject({ status: 'resolved', actor: works.name });
  });

  // The value 'other' is never sent. The presence of the form key only tells the test to use the
  // real token of a second link.
  it.each([
    ['no form token', { text: 'Fixed', action: 'update' }, 403],
    ['another link’s form token', { form: 'other', text: 'Fixed', action: 'update' }, 403],
    ['an empty update', { text: '   ', action: 'update' }, 400],
    ['an update over 2000 characters', { text: 'x'.repeat(2001), action: 'update' }, 400],
  ])('refuses a post with %s and writes nothing', async (_name, fields, status) => {
    const { id, link } = await forwarded('Drain cover cracked');
    const own = formToken(await (await fetch(link)).text()) as string;
    const other = (await forwarded('Culvert blocked')).link;
    const otherForm = formToken(await (await fetch(other)).text()) as string;
    // Three cases: a form key means the other link's token, an expected 400 means the link's own
    // token so that only the text can be at fault, and otherwise no token is sent.
    const form = 'form' in fields ? otherForm : status === 400 ? own : undefined;
    const res = await postUpdate(link, { ...fields, ...(form ? { form } : {}) } as Record<string, string>);
    expect(res.status).toBe(status);
    expect((await publicTimeline(id)).entries).toHaveLength(1);
  });
});

describe('chasing a silent department', () => {
  let pool: pg.Pool;
  beforeAll(() => {
    // chaseSilentForwards is called directly in the test process, not through the server, so it
    // needs database connections of its own; afterAll closes them.
    pool = new pg.Pool({ connectionString: harness().databaseUri, max: 2 });
  });
  afterAll(() => pool.end());

  it('alerts the assignee once when no update came within the resolution target', async () => {
    // Three forwards, of which only the first is due: quiet is old and unanswered, answered is old
    // but has an update, and fresh is unanswered but new.
    const quiet = await forwarded('Bridge railing broken');
    const answered = await forwarded('Road sign fallen');
    const fresh = await forwarded('Tree branch hanging');
    await runCloud('assignComplaint', { complaintId: quiet.id, assigneeId: caseworker.userId }, manager.sessionToken);
    // The assignee is given an email address so that the alert can go out as a mail as well as a
    // stored row.
    await sql(`UPDATE "_User" SET "email" = $2 WHERE "objectId" = $1`, [
      caseworker.userId,
      `asha-${marker}@office.example`,
    ]);
    const form = formToken(await (await fetch(answered.link)).text()) as string;
    await postUpdate(answered.link, { form, text: 'On it', action: 'update' });
    // The creation time is moved back thirty days to put both forwards past the resolution target.
    // The third one keeps its real time.
    await sql(`UPDATE "Forward" SET "createdAt" = now() - interval '30 days' WHERE "objectId" = ANY($1)`, [
      [quiet.forward.objectId, answered.forward.objectId],
    ]);

    const sent: MailMessage[] = [];
    // Collects the mails in a list instead of sending them; void drops the number that push
    // returns.
    const mail = { send: async (m: MailMessage) => void sent.push(m) };
    const chased = await chaseSilentForwards(pool, mail);
    // The chase looks through the whole database, where forwards from other tests may be due too,
    // so only the three made here are compared.
    const mine = chased.filter((c) => [quiet, answered, fresh].some((f) => f.forward.objectId === c.forwardId));
    expect(mine).toEqual([
      { forwardId: quiet.forward.objectId, recipients: [expect.objectContaining({ userId: caseworker.userId })] },
    ]);
    const alerts = await sql(
      `SELECT "userId", "kind" FROM "StaffAlert" WHERE "complaintId" = $1 AND "kind" = 'forwardSilent'`,
      [quiet.id],
    );
    expect(alerts).toEqual([{ userId: caseworker.userId, kind: 'forwardSilent' }]);
    expect(sent.filter((m) => m.text.includes(`Bridge railing broken ${marker}`))).toHaveLength(1);

    // Nothing about the complaint has changed since the first run, so a repeated result could only
    // mean that the earlier alert was not remembered.
    const again = await chaseSilentForwards(pool, mail);
    expect(again.filter((c) => c.forwardId === quiet.forward.objectId)).toEqual([]);
  });
});
