/*
 * Drives the text channel from end to end: a message goes in through the gateway helper, and its
 * effect is read back through cloud functions, direct SQL and the texts sent to the number. The
 * file-level `beforeAll` makes two regions and the staff accounts, which the tests then share.
 * Tests mostly take a fresh mobile number, so lists and replies can be narrowed to their own rows.
 * The "Is it fixed?" group also shares one registered resident, and there order matters: a
 * question left open by one test still counts when that resident texts a bare answer in the next.
 */
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PlacedText, TextFiler, UnplacedText } from '@kovarin/contract';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, verifyNumber, type Resident } from './fixtures';
import { initParse, runCloud, uniqueMobile } from './helpers';
import { makeAdmin, makeRegionOffice, makeStaff, type OfficeUser } from './officeFixtures';
import { eventually } from './pushFixtures';
import { textGateway, textsTo } from './smsGateway';

// Texts that reach the office without a region, the record a text-only number gets, and "Is it
// fixed?" answered by text. No region here has a receiving number, so a text from an unknown
// number names no region unless it opens with a region's prefix.

let region: string;
/**
 * The second region, with its own manager. It shows what one manager may not do in another's
 * region, and that a number gets a separate record for each region.
 */
let other: string;
let manager: OfficeUser;
let otherManager: OfficeUser;
let caseworker: OfficeUser;
let admin: OfficeUser;
const gateway = textGateway();

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  other = (await makeRegion()).id;
  manager = await makeRegionOffice(region);
  otherManager = await makeRegionOffice(other);
  caseworker = await makeStaff('caseworker', region);
  admin = await makeAdmin();
});

/**
 * The list gives only a masked sender, so rows are matched on the last four digits: a number
 * ending in 4321 is looked up as …4321. Two numbers with the same ending would be mixed up here.
 * Without a second argument the list is read as the admin.
 */
async function pendingOf(mobile: string, as: OfficeUser = admin): Promise<UnplacedText[]> {
  const list = await runCloud<UnplacedText[]>('listUnplacedTexts', {}, as.sessionToken);
  return list.filter((row) => row.sender === `…${mobile.slice(-4)}` && row.text.length > 0);
}

/**
 * Returns the promise without awaiting it, so a caller can either take the placed complaint or
 * assert on the rejection.
 */
function place(messageId: string, appId: string, as: OfficeUser) {
  return runCloud<PlacedText>('placeUnplacedText', { messageId, appId }, as.sessionToken);
}

/**
 * Sends a text and returns its waiting row, whose `messageId` is what `place` needs. The text must
 * not open with a region's prefix, since such a text is not listed, and the row is found by the
 * exact text sent. The throw names the text, so a missing row fails here and not later on an
 * undefined value.
 */
async function unplaced(mobile: string, text: string): Promise<UnplacedText> {
  expect(await gateway.text(mobile, text)).toBe(200);
  const rows = await pendingOf(mobile);
  const row = rows.find((r) => r.text === text);
  if (!row) throw new Error(`"${text}" is not listed`);
  return row;
}

/**
 * The mobile number serves as user id, username and number at once, and the password has to stay
 * the same as the one the tests pass to `Parse.User.logIn`.
 */
function registration(mobile: string, appId: string) {
  return {
    userId: mobile,
    audience: 'audience',
    signUpSource: 'custom',
    username: mobile,
    password: 'secret pass',
    name: 'Ramvati',
    mobileno: mobile,
    age: 61,
    region: '',
    city: 'Lucknow',
    state: 'Uttar Pradesh',
    appId,
    notificationId: '',
    signUpCoords: {},
    gender: 'female',
  };
}

describe('texts without a region', () => {
  it('lists the text to the admin and to any manager, with the number masked, as a pending complaint', async () => {
    const mobile = uniqueMobile();
    const row = await unplaced(mobile, 'shikayat nal se paani nahi aa raha mandir ke paas');
    expect(row.sender).toBe(`…${mobile.slice(-4)}`);
    expect(row.sender).not.toContain(mobile.slice(0, 6));
    expect(Date.parse(row.receivedAt)).toBeGreaterThan(Date.now() - 60_000);
    // The other manager gets the very same row as the admin: until it is placed, the text belongs
    // to no region, so no region narrows the list.
    expect(await pendingOf(mobile, otherManager)).toEqual([row]);
    // Nothing is filed yet. The pattern leaves out the opening "shikayat" because a filed title
    // drops that word, as the placing test below shows. It searches the whole table, so no other
    // test may file a title that starts this way.
    expect(await sql(`SELECT 1 FROM "ComplaintDetails" WHERE "title" LIKE 'nal se paani%'`)).toEqual([]);
  });

  it('refuses the list and the placing to a caseworker', async () => {
    // A real waiting text is used so that the placing is refused because of the caller's role and
    // not because the message is unknown.
    const row = await unplaced(uniqueMobile(), 'COMPLAINT Drain overflowing by the school');
    for (const attempt of [
      runCloud('listUnplacedTexts', {}, caseworker.sessionToken),
      place(row.messageId, region, caseworker),
    ]) {
      await expect(attempt).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
    }
  });

  it('files a placed text into the region as texted and needing a place, logs it and texts the reference', async () => {
    const mobile = uniqueMobile();
    const row = await unplaced(mobile, 'shikayat batti kharab hai school ke paas');
    const placed = await place(row.messageId, region, manager);
    expect(placed.appId).toBe(region);

    const [complaint] = await sql<Record<string, unknown>>(
      `SELECT "appId", "reference", "title", "channel", "location", "landmark", "categories", "userId"
         FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [placed.complaintId],
    );
    // The opening word is cut from the title, "school ke paas" yields the landmark "school", and
    // "batti" leads to the street lights category. `userId` is null because the number has no
    // account.
    expect(complaint).toMatchObject({
      appId: region,
      reference: placed.reference,
      title: 'batti kharab hai school ke paas',
      channel: 'text',
      // No position: the console lists it under "Needs a place".
      location: {},
      landmark: 'school',
      categories: ['street_lights'],
      userId: null,
    });
    // The log entry points at the new complaint's id, not at the message's, and names the manager
    // who placed it.
    expect(
      await sql(
        `SELECT "actorId", "appId" FROM "OfficeAction" WHERE "action" = 'placeUnplacedText' AND "targetId" = $1`,
        [placed.complaintId],
      ),
    ).toEqual([{ actorId: manager.userId, appId: region }]);
    // Exactly two texts, in this order: the reply to the unplaced text when it arrived, then the
    // reference once it was placed. Both are in Hindi in Latin letters, like the text that came
    // in.
    expect(await textsTo(mobile)).toEqual([
      expect.stringMatching(/kshetra tay karke/),
      `Kovarin: aapki shikayat darj ho gayi hai, sandarbh sankhya ${placed.reference}. Iski sthiti jaanne ke liye isi number par sthiti ${placed.reference} likhkar bhejein.`,
    ]);
    expect(await pendingOf(mobile)).toEqual([]);
    // Placed once: a second try (or a second member of staff) finds nothing waiting.
    await expect(place(row.messageId, region, admin)).rejects.toMatchObject({ code: Parse.Error.OBJECT_NOT_FOUND });
  });

  // Accounts and regions are wrapped in functions because this table is built while tests are
  // being collected, before `beforeAll` has run. Plain values would be undefined here.
  it.each<[string, () => OfficeUser, () => string, number]>([
    ['a region its manager does not manage', () => otherManager, () => region, Parse.Error.OPERATION_FORBIDDEN],
    ['a region that does not exist', () => admin, () => 'no-such-region', Parse.Error.OBJECT_NOT_FOUND],
  ])('refuses to place a text into %s and keeps it waiting', async (_, who, appId, code) => {
    const mobile = uniqueMobile();
    const row = await unplaced(mobile, 'COMPLAINT Garbage not collected for a week');
    await expect(place(row.messageId, appId(), who())).rejects.toMatchObject({ code });
    // The whole row is compared, so a refused attempt must leave the message id and the time of
    // receipt as they were.
    expect(await pendingOf(mobile)).toEqual([row]);
  });

  it('keeps the same text sent again within 10 minutes as one waiting complaint', async () => {
    const mobile = uniqueMobile();
    // Each send is awaited before the next, so the second and third arrive when the first has been
    // dealt with.
    for (let i = 0; i < 3; i++) await gateway.text(mobile, 'शिकायत   नाली टूटी है');
    expect(await pendingOf(mobile)).toHaveLength(1);
  });

  it('names the region by its prefix when the text opens with it, and lists nothing', async () => {
    const mobile = uniqueMobile();
    // The prefix comes from the region fixture, so it is read back from the table. The region's id
    // is held in `installedAppId`.
    const [{ referencePrefix }] = await sql<{ referencePrefix: string }>(
      `SELECT "referencePrefix" FROM "Region" WHERE "installedAppId" = $1`,
      [region],
    );
    await gateway.text(mobile, `COMPLAINT ${referencePrefix} Broken bench in the park`);
    expect(await pendingOf(mobile)).toEqual([]);
    // A reference is the prefix, a hyphen and a number: with the prefix ABC, "reference ABC-12"
    // would match. The backslash is doubled because the pattern is built from a string.
    expect(await textsTo(mobile)).toEqual([expect.stringMatching(new RegExp(`reference ${referencePrefix}-\\d+`))]);
  });
});

describe('a text-only resident', () => {
  it('gets one record per number and region, named on the complaint page until the number registers', async () => {
    const mobile = uniqueMobile();
    const placedIds: string[] = [];
    // Two texts go to one region and one to the other, so three complaints should leave two
    // records. The admin places them all, since a manager is held to their own region.
    for (const [text, appId] of [
      ['COMPLAINT Handpump broken near the well', region],
      ['COMPLAINT Street light off on the main road', region],
      ['COMPLAINT Open drain by the bus stop', other],
    ]) {
      const row = await unplaced(mobile, text);
      placedIds.push((await place(row.messageId, appId, admin)).complaintId);
    }
    // A function, because the records are read both before and after the number registers.
    // Ordering by the comparison with `region`, descending, puts the true row first, so the
    // expected order does not hang on how the ids sort.
    const records = () =>
      sql<{ appId: string; language: string; joinedUser: string | null }>(
        `SELECT "appId", "language", "joinedUser" FROM "TextResident" WHERE "mobile" = $1 ORDER BY "appId" = $2 DESC`,
        [mobile, region],
      );
    expect(await records()).toEqual([
      { appId: region, language: 'en', joinedUser: null },
      { appId: other, language: 'en', joinedUser: null },
    ]);
    expect(await runCloud<TextFiler>('getTextFiler', { complaintId: placedIds[0] }, manager.sessionToken)).toEqual({
      byText: true,
      sender: `…${mobile.slice(-4)}`,
    });
    // The third complaint was placed in the other region, so this manager may not learn who filed
    // it.
    await expect(runCloud('getTextFiler', { complaintId: placedIds[2] }, manager.sessionToken)).rejects.toMatchObject({
      code: Parse.Error.OPERATION_FORBIDDEN,
    });

    await verifyNumber(mobile);
    await runCloud('registerAudience', registration(mobile, region));
    // Logging in with the password from `registration` gives the account's id, which the records
    // and complaints are then checked against.
    const user = await Parse.User.logIn(mobile, 'secret pass');
    // The record in the other region is joined too, although the number registered in only one.
    expect((await records()).map((r) => r.joinedUser)).toEqual([user.id, user.id]);
    // `ANY($1)` takes the ids as one array parameter, hence the extra brackets around `placedIds`.
    // No ordering is needed, because the expected rows are all alike.
    const owners = await sql<{ userId: string }>(`SELECT "userId" FROM "ComplaintDetails" WHERE "objectId" = ANY($1)`, [
      placedIds,
    ]);
    expect(owners).toEqual(placedIds.map(() => ({ userId: user.id })));
    // Once the complaint has an account as its owner, the masked number is no longer given.
    expect(await runCloud<TextFiler>('getTextFiler', { complaintId: placedIds[0] }, manager.sessionToken)).toEqual({
      byText: false,
      sender: '',
    });
  });

  it('is not made for a registered number', async () => {
    const resident = await makeResident({ appId: region });
    // A resident's username is their mobile number, so this text comes from a number with an
    // account. The prefix names the region, so no placing is needed before the check.
    await gateway.text(resident.username, `COMPLAINT ${await prefixOf(region)} Water logging in the lane`);
    expect(await sql(`SELECT 1 FROM "TextResident" WHERE "mobile" = $1`, [resident.username])).toEqual([]);
  });
});

/**
 * Expects the region to exist: with no row, the destructuring throws.
 */
async function prefixOf(appId: string): Promise<string> {
  const [{ referencePrefix }] = await sql<{ referencePrefix: string }>(
    `SELECT "referencePrefix" FROM "Region" WHERE "installedAppId" = $1`,
    [appId],
  );
  return referencePrefix;
}

describe('"Is it fixed?" answered by text', () => {
  let filer: Resident;
  // Runs after the file-level `beforeAll`, so `region` is already set.
  beforeAll(async () => {
    filer = await makeResident({ appId: region });
  });

  /** A complaint the number texts in, resolved by the office and asked about. */
  async function askedByText(mobile: string, title: string): Promise<{ id: string; reference: string }> {
    // The region's prefix gets the complaint filed at once, with no step in which staff place it.
    // The query below finds it by number and exact title, so one number must not use the same
    // title twice.
    await gateway.text(mobile, `COMPLAINT ${await prefixOf(region)} ${title}`);
    const [row] = await sql<{ objectId: string; reference: string }>(
      `SELECT c."objectId", c."reference" FROM "ComplaintDetails" c JOIN "TextInbound" t ON t."complaintId" = c."objectId"
        WHERE t."mobile" = $1 AND c."title" = $2`,
      [mobile, title],
    );
    await runCloud(
      'setComplaintStatus',
      { complaintId: row.objectId, status: 'resolved', note: 'Repaired.' },
      manager.sessionToken,
    );
    // Moves the resolution eight days into the past so that the question falls due without a real
    // wait. It has to come after the status change, which is what marks the complaint as resolved.
    await sql(`UPDATE "ComplaintDetails" SET "resolvedAt" = now() - interval '8 days' WHERE "objectId" = $1`, [
      row.objectId,
    ]);
    // Nothing in this helper triggers the asking, so it polls until `askedAt` is set. Returning
    // sooner would let a test answer a question that has not been put yet.
    await eventually(
      async () =>
        (await sql(`SELECT 1 FROM "FixedCheck" WHERE "complaintId" = $1 AND "askedAt" IS NOT NULL`, [row.objectId]))
          .length > 0,
    );
    return { id: row.objectId, reference: row.reference };
  }

  const answers = (id: string) =>
    sql<{ userId: string; fixed: boolean }>(
      `SELECT "userId", "fixed" FROM "FixedCheckAnswer" WHERE "complaintId" = $1`,
      [id],
    );
  const statusOf = async (id: string) =>
    (await sql<{ status: string }>(`SELECT "status" FROM "ComplaintDetails" WHERE "objectId" = $1`, [id]))[0].status;

  it('asks by text how to answer, and counts a bare haan as the answer to the one open question', async () => {
    const asked = await askedByText(filer.username, 'Pothole outside the clinic');
    // The helper waits for the question to be recorded; the text itself is waited for separately,
    // because it may show up later than the record.
    await eventually(async () => (await textsTo(filer.username)).some((t) => t.includes(`YES ${asked.reference}`)));
    await gateway.text(filer.username, 'haan');
    expect(await answers(asked.id)).toEqual([{ userId: filer.user.id, fixed: true }]);
    // The reply follows the language of the answer: "haan" gets Hindi in Latin letters, although
    // the complaint was written in English.
    expect((await textsTo(filer.username)).at(-1)).toBe(
      `Kovarin ${asked.reference}: dhanyavaad, aapka uttar gin liya gaya hai.`,
    );
    expect(await statusOf(asked.id)).toBe('resolved');
  });

  it('asks which one when several wait, and reopens the one a NO names', async () => {
    const first = await askedByText(filer.username, 'Broken culvert by the pond');
    const second = await askedByText(filer.username, 'Fallen tree on the lane');
    // With two questions open, a bare "no" is ambiguous. The reply lists both references, and no
    // answer is stored for the first.
    await gateway.text(filer.username, 'नहीं');
    const which = (await textsTo(filer.username)).at(-1)!;
    expect(which).toMatch(/^Kovarin: कौन सी शिकायत\?/u);
    for (const { reference } of [first, second]) expect(which).toContain(reference);
    expect(await answers(first.id)).toEqual([]);

    // The reference is typed the way a person might: ABC-12 would be sent as "abc 12". It must
    // still find the right complaint.
    await gateway.text(filer.username, `NO ${second.reference.toLowerCase().replace('-', ' ')}`);
    expect(await answers(second.id)).toEqual([{ userId: filer.user.id, fixed: false }]);
    expect(await statusOf(second.id)).toBe('open');
    expect((await textsTo(filer.username)).at(-1)).toBe(
      `Kovarin ${second.reference}: reopened, the office will look at it again.`,
    );
  });

  it('tells a number with no question open what to do', async () => {
    const quiet = uniqueMobile();
    await gateway.text(quiet, 'YES');
    expect((await textsTo(quiet)).at(-1)).toMatch(/no question about a complaint of yours/);
  });

  // Unlike `answers`, this also reads `heldMobile`, the column that ties an answer to a number
  // without an account.
  const heldAnswers = (id: string) =>
    sql<{ userId: string; fixed: boolean; heldMobile: string | null }>(
      `SELECT "userId", "fixed", "heldMobile" FROM "FixedCheckAnswer" WHERE "complaintId" = $1`,
      [id],
    );
  // Filtering on the resident kind leaves out the entries that the office's own status changes may
  // add.
  const residentEntries = (id: string) =>
    sql<{ status: string; actor: string; actorId: string | null; note: string }>(
      `SELECT "status", "actor", "actorId", "note" FROM "ComplaintTimeline" WHERE "complaintId" = $1 AND "actorKind" = 'resident'`,
      [id],
    );

  // The rows vary script, letter case and padding. The reply follows the script of the answer, so
  // "NAHIN" is answered in Latin letters, while its timeline note is in Devanagari like the one
  // for "नहीं". The "yes" rows carry no note because they add no resident entry.
  it.each([
    { text: 'YES', fixed: true, reply: 'thank you, your answer is counted.' },
    { text: '  हाँ ', fixed: true, reply: 'धन्यवाद, आपका उत्तर गिन लिया गया है।' },
    { text: 'Haan', fixed: true, reply: 'dhanyavaad, aapka uttar gin liya gaya hai.' },
    {
      text: 'no',
      fixed: false,
      reply: 'reopened, the office will look at it again.',
      note: 'Not fixed, says the filer.',
    },
    {
      text: 'नहीं',
      fixed: false,
      reply: 'शिकायत फिर से खोली गई, कार्यालय इसे दोबारा देखेगा।',
      note: 'शिकायतकर्ता के अनुसार ठीक नहीं हुआ।',
    },
    {
      text: 'NAHIN',
      fixed: false,
      reply: 'shikayat phir se kholi gayi, karyalay ise dobara dekhega.',
      note: 'शिकायतकर्ता के अनुसार ठीक नहीं हुआ।',
    },
  ])('takes "$text" from a number without an account as the filer\'s answer', async ({ text, fixed, reply, note }) => {
    const held = uniqueMobile();
    // The answer word is trimmed because `askedByText` looks the complaint up by its exact title,
    // where the padding of the second row would get in the way.
    const asked = await askedByText(held, `Handpump gives muddy water ${text.trim()}`);
    await gateway.text(held, `${text} ${asked.reference}`);
    // With no account to point to, the answer is stored under "held:" followed by the full number,
    // and the number is kept in `heldMobile` as well.
    expect(await heldAnswers(asked.id)).toEqual([{ userId: `held:${held}`, fixed, heldMobile: held }]);
    expect((await textsTo(held)).at(-1)).toBe(`Kovarin ${asked.reference}: ${reply}`);
    expect(await statusOf(asked.id)).toBe(fixed ? 'resolved' : 'open');
    // Only a "no" reopens the complaint and writes an entry. Its actor is the masked number and
    // its `actorId` is null, so the full number does not appear in these fields.
    expect(await residentEntries(asked.id)).toEqual(
      fixed ? [] : [{ status: 'open', actor: `…${held.slice(-4)}`, actorId: null, note }],
    );
  });

  it("refuses another number's answer to a held number's question, and keeps its own after it registers", async () => {
    const held = uniqueMobile();
    const asked = await askedByText(held, 'Drain overflowing near the school');
    const stranger = uniqueMobile();
    // One sender has no account and the other is registered. Both get the same reply as a number
    // with no question at all, even though the reference they name is real.
    for (const from of [stranger, filer.username]) {
      await gateway.text(from, `NO ${asked.reference}`);
      expect((await textsTo(from)).at(-1)).toMatch(/no question about a complaint of yours/);
    }
    expect(await heldAnswers(asked.id)).toEqual([]);
    expect(await statusOf(asked.id)).toBe('resolved');

    // The same "no" is sent twice on purpose: the repeat must not add a second entry to the
    // timeline.
    await gateway.text(held, `nahi ${asked.reference}`);
    await gateway.text(held, `nahi ${asked.reference}`);
    expect(await residentEntries(asked.id)).toHaveLength(1);
    await verifyNumber(held);
    await runCloud('registerAudience', registration(held, region));
    const user = await Parse.User.logIn(held, 'secret pass');
    // Registering moves the existing answer from the "held:" id to the account's id. It stays a
    // single row, and `heldMobile` still shows where it came from.
    expect(await heldAnswers(asked.id)).toEqual([{ userId: user.id, fixed: false, heldMobile: held }]);
  });
});
