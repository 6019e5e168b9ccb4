/*
 * Files one complaint with the filer's name hidden and one with it shown, then reads them back
 * through the replies that residents, the office, the open API and a mailed department link give.
 * Small readers wrap each reply so that the same checks can run over several of them, mostly by
 * searching the JSON text for the filer's name. The setup's order matters: the complaint is
 * resolved, reopened by its filer and commented on, and later tests count on those entries.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { MailMessage } from '../src/mail';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { makeRegionOffice, type OfficeUser } from './officeFixtures';

// A filer who hides their name is nameless to other residents and the public, in every reply that
// carries a complaint; they still see it themselves, the office sees it, and their comments are signed.

const HIDDEN_FILER = 'Kamala Prasad';
const SHOWN_FILER = 'Ramesh Tiwari';
const HERE = { latitude: 26.85, longitude: 80.95 };

let region: string;
let office: OfficeUser;
let filer: Resident;
let openFiler: Resident;
let neighbour: Resident;
const ids: Record<string, string> = {};

type Json = Record<string, unknown>;

/**
 * The extra fields are spread last and sent unchecked, so a test can also pass a hideName of the
 * wrong type. A refusal rejects the promise.
 */
async function file(who: Resident, title: string, extra: Json = {}): Promise<string> {
  const filed = await runCloud<{ objectId: string }>(
    'publishComplain',
    { appId: region, title, message: 'No water since Monday.', location: HERE, categories: ['water_supply'], ...extra },
    who.sessionToken,
  );
  return filed.objectId;
}

async function feedItem(token: string, id: string): Promise<Json | undefined> {
  const { data } = await runCloud<{ data: Json[] }>(
    'getMediaFeed',
    { notificationAppId: region, className: 'ComplaintDetails', category: '', select: [], scrollEvent: 0, time: 0 },
    token,
  );
  // Undefined when the feed lacks the complaint, which the callers' checks then report as a
  // failure.
  return data.find((item) => item.objectId === id);
}

async function details(token: string, id: string): Promise<Json | undefined> {
  const found = await runCloud<Json[]>('getPostDetails', { className: 'ComplaintDetails', objectId: id }, token);
  return found[0];
}

const timeline = (token: string, id: string) => runCloud<Json>('getComplaintTimeline', { complaintId: id }, token);

/**
 * Returns the whole list, not one item. The title is the beginning of both complaints' titles, and
 * the place is the same.
 */
const similar = (token: string) =>
  runCloud<Json[]>('findSimilarComplaints', { title: 'Handpump broken', message: '', location: HERE }, token);

async function open311Requests(): Promise<Json[]> {
  const response = await fetch(`${harness().url}/open311/v2/requests.json?jurisdiction_id=${region}`);
  expect(response.status).toBe(200);
  return (await response.json()) as Json[];
}

/** The page the link mailed to a department opens. */
async function departmentPage(email: string): Promise<string> {
  // A missing outbox file counts as empty, since the caller may ask before any mail has been
  // written.
  const outbox = await readFile(path.join(harness().dataDir, 'mail-outbox.jsonl'), 'utf8').catch(() => '');
  const mail = outbox
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as MailMessage)
    .find((m) => m.to === email);
  // Takes the first address in the mail that has a '/department/' part and runs up to the next
  // white space.
  const link = /https?:\/\/\S+\/department\/\S+/.exec(mail?.text ?? '')?.[0];
  // An empty page lets the caller's polling try again instead of failing at once.
  if (!link) return '';
  // The mailed link starts with the public address; the test has to reach the same path on the
  // address the shared server listens on.
  const response = await fetch(link.replace(harness().publicUrl, harness().url));
  return response.text();
}

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  // Written straight to the table, before the open API test asks for this region's requests.
  await sql(`UPDATE "Region" SET "open311Reading" = true WHERE "installedAppId" = $1`, [region]);
  office = await makeRegionOffice(region);
  filer = await makeResident({ appId: region, name: HIDDEN_FILER });
  openFiler = await makeResident({ appId: region, name: SHOWN_FILER });
  neighbour = await makeResident({ appId: region, name: 'Sita Verma' });
  ids.hidden = await file(filer, 'Handpump broken near the well', { hideName: true });
  ids.shown = await file(openFiler, 'Handpump broken by the school');
  // The filer's own reopening puts their name on the timeline.
  await runCloud(
    'setComplaintStatus',
    { complaintId: ids.hidden, status: 'resolved', note: 'Fixed.' },
    office.sessionToken,
  );
  // Comes after the resolving above, so the timeline holds an office entry followed by a
  // resident's.
  await runCloud('reopenComplaint', { complaintId: ids.hidden, note: 'Broken again.' }, filer.sessionToken);
  await runCloud(
    'updateActivity',
    { mediaClassName: 'ComplaintDetails', postId: ids.hidden, comments: 'Still no water today.' },
    filer.sessionToken,
  );
});

// Each reply a resident can get that carries the complaint; whether it names the filer at all.
const residentReplies: Array<[string, (token: string) => Promise<unknown>, boolean]> = [
  ['the complaints feed', (token) => feedItem(token, ids.hidden), true],
  ['the complaint detail', (token) => details(token, ids.hidden), true],
  ['the complaint timeline', (token) => timeline(token, ids.hidden), true],
  ['similar complaints while filing', similar, false],
];

describe('a complaint filed with the name hidden', () => {
  it.each(residentReplies)('%s names no one to another resident', async (_, read) => {
    const reply = JSON.stringify(await read(neighbour.sessionToken));
    // The reply must contain the complaint first; otherwise an empty reply would pass the next
    // check without proving anything.
    expect(reply).toContain(ids.hidden);
    expect(reply).not.toContain(HIDDEN_FILER);
  });

  // Keeps the rows whose third value is true, so the similar complaints are left out: that reply
  // is not expected to name the filer even to themself.
  it.each(residentReplies.filter(([, , named]) => named))('%s names the filer to themself', async (_, read) => {
    expect(JSON.stringify(await read(filer.sessionToken))).toContain(HIDDEN_FILER);
  });

  it('reaches other residents marked as hidden with an empty name, and the filer marked with theirs', async () => {
    for (const read of [feedItem, details]) {
      // The search for the name cannot tell an empty name from a missing field, so the exact
      // fields are checked here for both readers.
      expect(await read(neighbour.sessionToken, ids.hidden)).toMatchObject({ username: '', nameHidden: true });
      expect(await read(filer.sessionToken, ids.hidden)).toMatchObject({ username: HIDDEN_FILER, nameHidden: true });
    }
    const entries = (await timeline(neighbour.sessionToken, ids.hidden)).entries as Json[];
    // The actors are given as roles, not names: the office resolved it, then the resident reopened
    // it.
    expect(entries.map((e) => e.actor)).toEqual(['office', 'resident']);
  });

  it('names no one on the open API', async () => {
    const reply = JSON.stringify(await open311Requests());
    expect(reply).toContain(ids.hidden);
    expect(reply).not.toContain(HIDDEN_FILER);
  });

  it("names no one on the page a department's link opens", async () => {
    // The region's id makes the address unique in an outbox that the whole run shares, so the
    // search by recipient finds this mail.
    const email = `jal-${region}@dept.example`;
    const department = await runCloud<{ objectId: string }>(
      'saveDepartment',
      { appId: region, name: 'Jal Nigam', email, categories: ['water_supply'] },
      office.sessionToken,
    );
    // The note leaves the filer unnamed, so a name on the page could come only from the server.
    const forward = { complaintId: ids.hidden, departmentId: department.objectId, note: 'Please repair it.' };
    await runCloud('forwardComplaint', forward, office.sessionToken);
    // Polls because the mail may not be written yet when the forwarding returns. The text waited
    // for is the filer's own reopening note, so the page is known to show their entry before the
    // next line looks for their name.
    await expect.poll(() => departmentPage(email)).toContain('Broken again.');
    expect(await departmentPage(email)).not.toContain(HIDDEN_FILER);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['inbox', () => runCloud('listComplaints', { appId: region }, office.sessionToken)],
    ['complaint page', () => runCloud('getComplaintForOffice', { objectId: ids.hidden }, office.sessionToken)],
    ['timeline', () => timeline(office.sessionToken, ids.hidden)],
  ])("keeps the name in the office's %s", async (_, read) => {
    expect(JSON.stringify(await read())).toContain(HIDDEN_FILER);
  });

  it("tells the office's complaint page that the name is hidden from residents", async () => {
    const page = await runCloud<Json>('getComplaintForOffice', { objectId: ids.hidden }, office.sessionToken);
    expect(page).toMatchObject({ username: HIDDEN_FILER, nameHidden: true });
    const shown = await runCloud<Json>('getComplaintForOffice', { objectId: ids.shown }, office.sessionToken);
    // For a complaint with the name shown the field is left out, not sent as false.
    expect(shown).not.toHaveProperty('nameHidden');
  });

  it("keeps the filer's name on their comments", async () => {
    const comments = await runCloud<Json[]>('getComments', { postId: ids.hidden }, neighbour.sessionToken);
    // The list must hold exactly this one comment, signed, although its reader is another
    // resident.
    expect(comments).toEqual([expect.objectContaining({ username: HIDDEN_FILER, comments: 'Still no water today.' })]);
  });
});

describe('the choice to hide a name', () => {
  it('is off unless asked for', async () => {
    for (const read of [feedItem, details]) {
      const seen = await read(neighbour.sessionToken, ids.shown);
      // Filed without any hideName, which must act as a choice to show the name.
      expect(seen).toMatchObject({ username: SHOWN_FILER });
      expect(seen).not.toHaveProperty('nameHidden');
    }
  });

  // All three values are truthy in JavaScript, so a loose check would take them as true and hide
  // the name. Each stands in an array of its own because it.each spreads a row into arguments.
  it.each([['yes'], [1], [{}]])('refuses hideName %j clearly', async (hideName) => {
    // 142 is Parse's validation error, and the message has to name the field so that the caller
    // knows what to correct.
    await expect(file(filer, 'Handpump leaking', { hideName })).rejects.toMatchObject({
      code: 142,
      message: expect.stringMatching(/hideName/),
    });
  });
});
