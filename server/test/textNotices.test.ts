/*
 * Drives the harness server end to end to check who hears of a complaint by text, in which
 * language or script, and what stops or delays a text. One region, its inbound number and one
 * office account are made once and shared, while tests make their own residents and phone numbers
 * so that counts do not mix. A test files a complaint through a cloud function or a signed inbound
 * text, changes its status as the office, then reads the queued texts from the job table.
 * Language, device and channel must be set before the status change, because the text is queued
 * with it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FiledForCaller } from '@kovarin/contract';
import { signedDelivery } from '../src/sms/inbound/devSend';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud, uniqueMobile } from './helpers';
import { makeRegionOffice, type OfficeUser } from './officeFixtures';
import { eventually, fcmToken } from './pushFixtures';

// Status changes, office notes and the "Is it fixed?" question, by text to those the app cannot reach
// or who chose texts. Texts are read from the job queue, where they are queued with the change.

let region: string;
/**
 * Stored below as the region's smsNumber and passed by textIn with its deliveries; the two must
 * agree for an inbound text to reach this region.
 */
let regionNumber: string;
let office: OfficeUser;

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  regionNumber = uniqueMobile();
  await sql(`UPDATE "Region" SET "smsNumber" = $2 WHERE "installedAppId" = $1`, [region, regionNumber]);
  office = await makeRegionOffice(region);
});

/**
 * Returns the texts oldest first, so a caller can count them, slice off earlier ones or take the
 * last. Job state is not filtered, so a text counts whether it still waits or was already taken
 * up. A number with no texts gives an empty array.
 */
async function textsTo(mobile: string): Promise<string[]> {
  const rows = await sql<{ text: string }>(
    `SELECT data->>'text' AS "text" FROM pgboss.job WHERE name = 'text-send' AND data->>'to' = $1
      ORDER BY created_on, id`,
    [mobile],
  );
  return rows.map((r) => r.text);
}

/** How many app notices were queued for the resident. */
async function appNoticesFor(who: Resident): Promise<number> {
  // The ? operator asks whether the jsonb array holds the user id, so one notice addressed to many
  // residents counts once for each. A count without GROUP BY gives a row even when nothing
  // matches, so row is defined and the result is 0.
  const [row] = await sql<{ n: number }>(
    `SELECT count(*)::int AS n FROM push_notice WHERE audience->'residents' ? $1`,
    [who.user.id],
  );
  return row.n;
}

/**
 * With no options this is an English speaker with no device, the case that is told by text. The
 * settings are written after the account exists, so await this before filing or voting.
 */
async function resident(options: { language?: string; device?: boolean; byText?: boolean } = {}): Promise<Resident> {
  const who = await makeResident({ appId: region });
  // The value 'default' in notificationId marks a resident with no device; a generated token makes
  // them reachable by the app.
  await sql(`UPDATE "audienceDetails" SET "language" = $2, "notificationId" = $3 WHERE "userId" = $1`, [
    who.user.id,
    options.language ?? 'en',
    options.device ? fcmToken() : 'default',
  ]);
  // The choice is made under the resident's own session, so these tests also pass through the
  // function that stores it.
  if (options.byText) await runCloud('setNoticeChannel', { byText: true }, who.sessionToken);
  return who;
}

/**
 * Returns two handles on the same complaint: the object id for cloud calls and the reference that
 * residents see in their texts.
 */
async function file(filer: Resident): Promise<{ id: string; reference: string }> {
  const { objectId } = await runCloud<{ objectId: string }>(
    'publishComplain',
    {
      appId: region,
      title: 'Drain overflowing',
      message: 'The drain by the market overflows.',
      photoLink: [],
      location: { latitude: 26.85, longitude: 80.95 },
      categories: ['drainage'],
    },
    filer.sessionToken,
  );
  return { id: objectId, reference: await referenceOf(objectId) };
}

/**
 * An id with no complaint leaves row undefined, so the test fails here and not later in a puzzling
 * text comparison.
 */
async function referenceOf(id: string): Promise<string> {
  const [row] = await sql<{ reference: string }>(`SELECT "reference" FROM "ComplaintDetails" WHERE "objectId" = $1`, [
    id,
  ]);
  return row.reference;
}

/**
 * The note reaches the text word for word and is not translated, which is why the Hindi texts
 * expected below carry an English sentence.
 */
function setStatus(id: string, status: string, note = 'Cleaning team sent.') {
  return runCloud('setComplaintStatus', { complaintId: id, status, note }, office.sessionToken);
}

/**
 * An upvote is what makes a resident a supporter, and so someone setStatus may notify about
 * another person's complaint.
 */
function vote(who: Resident, id: string) {
  return runCloud(
    'updateActivity',
    { mediaClassName: 'ComplaintDetails', postId: id, upvotes: true, location: {} },
    who.sessionToken,
  );
}

/**
 * Delivers a text over HTTP, signed with the key the server keeps in its data directory. The key
 * is trimmed because a trailing newline would become part of the secret and change the signature.
 */
async function textIn(from: string, text: string): Promise<void> {
  const secret = readFileSync(path.join(harness().dataDir, 'sms-inbound-key'), 'utf8').trim();
  const { body, signature } = signedDelivery(secret, from, text, regionNumber);
  // The body goes out exactly as signedDelivery returned it; serialising it again could alter
  // bytes that the signature covers.
  const response = await fetch(`${harness().url}/sms/inbound`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-signature': signature },
    body,
  });
  // A refused delivery fails here at once, rather than showing up later as a missing reply.
  expect(response.status).toBe(200);
}

describe('who gets a status change by text', () => {
  // The reference is unknown when this table is built, so {ref} is a slot filled in once the
  // complaint is filed.
  it.each([
    ['en', 'Kovarin {ref}: now In progress. Office note: Cleaning team sent. Text STOP to end these texts.'],
    ['hi', 'Kovarin {ref}: अब काम जारी। कार्यालय की टिप्पणी: Cleaning team sent. ये संदेश रोकने के लिए बंद भेजें।'],
  ])('a filer with no device, in their language (%s)', async (language, expected) => {
    const filer = await resident({ language });
    const { id, reference } = await file(filer);
    await setStatus(id, 'in_progress');
    // Comparing the whole list also shows that filing through the app queued no text of its own.
    expect(await textsTo(filer.username)).toEqual([expected.replace('{ref}', reference)]);
  });

  it('a filer with a device gets none, unless they chose texts; then they get no app notice', async () => {
    const withDevice = await resident({ device: true });
    const first = await file(withDevice);
    await setStatus(first.id, 'acknowledged');
    expect(await textsTo(withDevice.username)).toEqual([]);
    // The total is one, so the notice comes from the status change and filing added none.
    expect(await appNoticesFor(withDevice)).toBe(1);

    const chose = await resident({ device: true, byText: true });
    const second = await file(chose);
    await setStatus(second.id, 'acknowledged');
    expect(await textsTo(chose.username)).toHaveLength(1);
    expect(await appNoticesFor(chose)).toBe(0);
  });

  it('supporters without a device, not those with one', async () => {
    const filer = await resident({ device: true });
    // The filer has a device too, which leaves the bare supporter as the one person here who
    // should get a text. It comes in that supporter's Hindi, not in the filer's English.
    const [bare, withDevice] = [await resident({ language: 'hi' }), await resident({ device: true })];
    const { id, reference } = await file(filer);
    for (const who of [bare, withDevice]) await vote(who, id);
    await setStatus(id, 'resolved', 'Drain cleared.');
    expect(await textsTo(bare.username)).toEqual([
      `Kovarin ${reference}: अब हल हो गई। कार्यालय की टिप्पणी: Drain cleared. ये संदेश रोकने के लिए बंद भेजें।`,
    ]);
    expect(await textsTo(withDevice.username)).toEqual([]);
    expect(await textsTo(filer.username)).toEqual([]);
  });

  it('the number a caller complaint is held for, in Hindi', async () => {
    // No account is made for this number and no language is given; the complaint filed by the
    // office is what ties the number to the notice.
    const mobile = uniqueMobile();
    const filed = await runCloud<FiledForCaller>(
      'fileComplaintForCaller',
      {
        appId: region,
        mobile,
        name: 'Ram Prasad',
        title: 'Handpump broken',
        message: 'No water.',
        category: 'water_supply',
        landmark: 'Behind the temple',
      },
      office.sessionToken,
    );
    // Filing may itself text the caller, so the count is taken first and those texts are sliced
    // off before comparing.
    const before = (await textsTo(mobile)).length;
    await setStatus(filed.objectId, 'in_progress', 'Mechanic visits today.');
    expect((await textsTo(mobile)).slice(before)).toEqual([
      `Kovarin ${filed.reference}: अब काम जारी। कार्यालय की टिप्पणी: Mechanic visits today. ये संदेश रोकने के लिए बंद भेजें।`,
    ]);
  });
});

describe('the choice of texts', () => {
  const channelOf = (who: Resident) => runCloud<{ byText: boolean }>('getNoticeChannel', {}, who.sessionToken);

  it("is the resident's own, and can be undone", async () => {
    const who = await resident({ device: true });
    const other = await resident({ device: true });
    expect(await channelOf(who)).toEqual({ byText: false });
    expect(await runCloud('setNoticeChannel', { byText: true }, who.sessionToken)).toEqual({ byText: true });
    // The second resident stays on false, which shows that the choice follows the session and not
    // the region they share.
    expect([await channelOf(who), await channelOf(other)]).toEqual([{ byText: true }, { byText: false }]);
    await runCloud('setNoticeChannel', { byText: false }, who.sessionToken);
    const { id } = await file(who);
    await setStatus(id, 'acknowledged');
    // With the choice undone the device counts again, so the status change queues no text.
    expect([await channelOf(who), await textsTo(who.username)]).toEqual([{ byText: false }, []]);
  });

  // The first two values are truthy and the missing one is undefined, so a loose truth test would
  // take them all; a real boolean is required.
  it.each([
    ['a word', { byText: 'yes' }],
    ['a number', { byText: 1 }],
    ['nothing', {}],
  ])('refuses %s for byText', async (_case, params) => {
    const who = await resident();
    await expect(runCloud('setNoticeChannel', params, who.sessionToken)).rejects.toThrow(
      'byText must be true or false',
    );
  });

  it('refuses a caller who is not signed in', async () => {
    // The parameter is valid here, so the refusal can come from nothing but the absent session.
    await expect(runCloud('setNoticeChannel', { byText: true })).rejects.toThrow('Sign in to continue');
  });
});

describe('a complaint that came by text', () => {
  // Looks the complaint up once, without polling, so it relies on filing being done when the POST
  // is answered. Use it once per number: the query has no order, and a second filed text would
  // make the row picked uncertain.
  async function textedComplaint(from: string, text: string): Promise<{ id: string; reference: string }> {
    await textIn(from, text);
    const [row] = await sql<{ id: string }>(
      `SELECT "complaintId" AS "id" FROM "TextInbound" WHERE "mobile" = $1 AND "filed"`,
      [from],
    );
    return { id: row.id, reference: await referenceOf(row.id) };
  }

  it('is told of in the script its text was written in, even to a Hindi resident of the app', async () => {
    const hindi = await resident({ language: 'hi' });
    // The message is Hindi in Latin letters. The resident's language setting would give
    // Devanagari, so the expected notice shows that the script of the complaint wins over the
    // setting.
    const { id, reference } = await textedComplaint(hindi.username, 'shikayat naali band hai bazaar ke paas');
    const filedReply = (await textsTo(hindi.username)).length;
    await setStatus(id, 'in_progress', 'Kal safai hogi.');
    expect((await textsTo(hindi.username)).slice(filedReply)).toEqual([
      `Kovarin ${reference}: ab kaam jaari. Karyalay ki tippani: Kal safai hogi. Ye sandesh rokne ke liye band bhejein.`,
    ]);
  });

  it('sends no notice after the number texted STOP, yet still answers its STATUS', async () => {
    const mobile = uniqueMobile();
    const { id, reference } = await textedComplaint(mobile, 'COMPLAINT streetlight out near the park');
    await textIn(mobile, 'STOP');
    // Counted after STOP, so any reply to STOP itself is already included and the status change
    // must add nothing.
    const before = (await textsTo(mobile)).length;
    await setStatus(id, 'acknowledged');
    expect(await textsTo(mobile)).toHaveLength(before);
    await textIn(mobile, `STATUS ${reference}`);
    expect((await textsTo(mobile)).at(-1)).toContain(reference);
    // Exactly one more text than before: the STATUS answer, with no held-back notice slipping in
    // beside it.
    expect(await textsTo(mobile)).toHaveLength(before + 1);
  });
});

describe('the daily budget', () => {
  it('counts notices, and keeps those past it for a later day', async () => {
    // A region of its own, because a budget of 1 on the shared region would hold back texts other
    // tests expect. The resident helper is tied to that shared region, so makeResident is called
    // directly.
    const { id: small } = await makeRegion();
    const smallOffice = await makeRegionOffice(small);
    const filer = await makeResident({ appId: small });
    await sql(`UPDATE "Region" SET "smsDailyBudget" = 1 WHERE "installedAppId" = $1`, [small]);
    const { objectId } = await runCloud<{ objectId: string }>(
      'publishComplain',
      {
        appId: small,
        title: 'Garbage not collected',
        message: 'For a week.',
        photoLink: [],
        location: { latitude: 26.85, longitude: 80.95 },
        categories: ['garbage_sanitation'],
      },
      filer.sessionToken,
    );
    // Two changes meet a budget of 1: the acknowledged text is queued and brings sent to 1, then
    // the in_progress text finds the budget spent and is stored in TextHeldReply.
    for (const status of ['acknowledged', 'in_progress']) {
      await runCloud('setComplaintStatus', { complaintId: objectId, status, note: 'On it.' }, smallOffice.sessionToken);
    }
    expect(await textsTo(filer.username)).toHaveLength(1);
    const [budget] = await sql<{ sent: number }>(`SELECT "sent" FROM "TextBudget" WHERE "appId" = $1`, [small]);
    expect(budget.sent).toBe(1);
    const held = await sql<{ text: string }>(`SELECT "text" FROM "TextHeldReply" WHERE "mobile" = $1`, [
      filer.username,
    ]);
    expect(held.map((h) => h.text)).toEqual([expect.stringContaining('now In progress')]);
  });
});

describe('the "Is it fixed?" question', () => {
  it('goes by text to a filer with no device, once', async () => {
    const filer = await resident({ language: 'hi' });
    const { id, reference } = await file(filer);
    await setStatus(id, 'resolved', 'Drain cleared.');
    // Moves the resolution eight days back so that the question falls due now. The sweep that asks
    // it runs every second under the test settings.
    await sql(`UPDATE "ComplaintDetails" SET "resolvedAt" = now() - interval '8 days' WHERE "objectId" = $1`, [id]);
    const question = `Kovarin ${reference} को हल बताया गया है। क्या यह ठीक हो गया? इसी नंबर पर हाँ ${reference} या नहीं ${reference} भेजें, या Kovarin ऐप में बताएँ।`;
    // The sweep queues the question in its own time, not within a call made here, so the test has
    // to poll.
    await eventually(async () => (await textsTo(filer.username)).includes(question));
    // The filer also holds the text about the resolved status, so only exact copies of the
    // question are counted.
    expect((await textsTo(filer.username)).filter((t) => t === question)).toHaveLength(1);
  });
});
