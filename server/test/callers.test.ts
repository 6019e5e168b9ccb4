/*
 * Exercises the two cloud functions through which an office deals with the person behind a
 * complaint: one reveals the filer's name and number, the other files a complaint for someone who
 * phoned in. Accounts and two regions are made once and shared, while the tests make their own
 * complaints or take fresh mobile numbers, so log, outbox and table lookups by complaint or number
 * see only their own traces. A call's reply is checked first, then its lasting effects: the
 * complaint row, the office log, the queued text and the resident's feed. Refusals are checked
 * both by error code and by the absence of those effects.
 */
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ComplainantContact, Complaint, FiledForCaller } from '@kovarin/contract';
import { makeComplaint, sql } from './contentFixtures';
import { makeRegion, makeResident, verifyNumber, type Resident } from './fixtures';
import { initParse, readOutbox, runCloud, uniqueMobile } from './helpers';
import { makeAdmin, makeRegionOffice, makeStaff, type OfficeUser } from './officeFixtures';

/**
 * These are filled in by beforeAll, which runs after the test tables below are built. That is why
 * refusedCallers holds functions that read a session token when a test runs, not the tokens
 * themselves.
 */
let region: string;
let otherRegion: string;
let office: OfficeUser;
let otherOffice: OfficeUser;
let disabled: OfficeUser;
let admin: OfficeUser;
let resident: Resident;

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  otherRegion = (await makeRegion()).id;
  office = await makeRegionOffice(region);
  otherOffice = await makeRegionOffice(otherRegion);
  // Placed in the region under test, so a refusal of this account cannot be put down to its
  // region.
  disabled = await makeStaff('gone', region, { disabled: true });
  admin = await makeAdmin();
  resident = await makeResident({ appId: region, name: 'Kamla Devi' });
});

/**
 * The defaults form a complete, acceptable filing and params is spread last, so a test overrides
 * just the field it is about. The default token applies only when the argument is left out: null
 * passes through and becomes undefined in the call, which is how fileFor({ mobile }, null) files
 * with no session at all.
 */
function fileFor(params: Record<string, unknown> = {}, sessionToken: string | null = office.sessionToken) {
  return runCloud<FiledForCaller>(
    'fileComplaintForCaller',
    {
      appId: region,
      mobile: uniqueMobile(),
      name: 'Ram Prasad',
      title: 'Handpump broken',
      message: 'The handpump by the temple gives no water.',
      category: 'water_supply',
      landmark: 'Behind the Hanuman temple',
      ...params,
    },
    sessionToken ?? undefined,
  );
}

/**
 * Callers look up a complaint in this feed and read its mine flag, so the session passed must be
 * that of the expected owner.
 */
function feedOf(sessionToken: string) {
  return runCloud<{ data: Complaint[] }>(
    'getMediaFeed',
    { notificationAppId: region, category: '', className: 'ComplaintDetails', scrollEvent: 0, time: 0, select: [] },
    sessionToken,
  );
}

/**
 * Turns a rejection into a return value, so a test can check both its code and its message. An
 * error of another kind is returned too, and then fails the caller's check on the code.
 */
async function failure(call: Promise<unknown>): Promise<Parse.Error> {
  try {
    await call;
  } catch (error) {
    return error as Parse.Error;
  }
  // Stands outside the try block on purpose: inside it, this error would be caught and handed back
  // as if the call had been refused.
  throw new Error('The call was not refused');
}

/**
 * Entries come oldest first, so tests can compare the order of actions. A complaint nobody acted
 * on gives an empty list.
 */
function logOf(complaintId: string, action: string) {
  return sql<{ actor: string; actorId: string; after: Record<string, unknown> | null }>(
    `SELECT "actor", "actorId", "after" FROM "OfficeAction" WHERE "targetId" = $1 AND "action" = $2 ORDER BY "createdAt"`,
    [complaintId, action],
  );
}

/**
 * The outbox holds texts to everyone, so isolation rests on the number: a test that expects no
 * text must use one that nothing else writes to.
 */
function textsTo(mobile: string) {
  return readOutbox().then((texts) => texts.filter((t) => t.to === mobile).map((t) => t.text));
}

// The text is queued with the complaint and sent by the job queue's worker a moment later.
async function textArrivingAt(mobile: string): Promise<string | undefined> {
  // Polls every 100 ms for up to ten seconds. The outbox is read before the clock is checked, so a
  // text that arrives during the last pause still counts. On timeout the result is undefined,
  // which the caller's expectation then rejects. The first text to the number is the one returned,
  // so it must be called before a later text could be mistaken for it.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const [text] = await textsTo(mobile);
    if (text !== undefined || Date.now() > deadline) return text;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Makes a new complaint on each call, so its log starts without any looks at it.
 */
async function residentsComplaint(): Promise<string> {
  const filed = await makeComplaint(region, { userId: resident.user.id, audienceId: resident.audience.id });
  return filed.id as string;
}

// Who may not reach a filer nor file for one, and how each is refused.
const refusedCallers: Array<[string, () => string | null, number]> = [
  ['a resident', () => resident.sessionToken, Parse.Error.OPERATION_FORBIDDEN],
  ["another region's office", () => otherOffice.sessionToken, Parse.Error.OPERATION_FORBIDDEN],
  ['a disabled office account', () => disabled.sessionToken, Parse.Error.OPERATION_FORBIDDEN],
  ['an anonymous caller', () => null, Parse.Error.INVALID_SESSION_TOKEN],
];

describe('getComplainantContact', () => {
  it("shows the filer's number and name, and logs every look under the staff member who looked", async () => {
    const complaintId = await residentsComplaint();
    // The two looks are awaited one after the other, which fixes the order of the log entries
    // compared below.
    for (const who of [office, admin]) {
      expect(await runCloud<ComplainantContact>('getComplainantContact', { complaintId }, who.sessionToken)).toEqual({
        name: 'Kamla Devi',
        mobile: resident.username,
        held: false,
      });
    }
    const looks = await logOf(complaintId, 'viewComplainantContact');
    expect(looks.map((l) => l.actorId)).toEqual([office.userId, admin.userId]);
  });

  it.each(refusedCallers)('is refused to %s, and the refused look is not logged', async (_who, token, code) => {
    // Because the complaint is new, an empty log afterwards shows that the refused call wrote
    // nothing, not even a failed look.
    const complaintId = await residentsComplaint();
    const refused = await failure(runCloud('getComplainantContact', { complaintId }, token() ?? undefined));
    expect(refused.code).toBe(code);
    expect(await logOf(complaintId, 'viewComplainantContact')).toEqual([]);
  });

  it('answers a complaint that does not exist as not found', async () => {
    const refused = await failure(
      runCloud('getComplainantContact', { complaintId: 'NoSuchOne1' }, office.sessionToken),
    );
    expect(refused.code).toBe(Parse.Error.OBJECT_NOT_FOUND);
  });
});

describe('fileComplaintForCaller', () => {
  it("files under a registered resident's account, which sees it as its own, and texts the reference", async () => {
    // The caller gives the name as Kamla while the account says Kamla Devi. The row checked below
    // must carry the account's name, so the two have to differ here.
    const filed = await fileFor({
      mobile: resident.username,
      name: 'Kamla',
      position: { latitude: 26.8, longitude: 81 },
    });
    // The reference is capitals or digits, a hyphen and at least four digits: AB-0042 would match,
    // AB-042 would not.
    expect(filed).toMatchObject({ linked: true, texted: true, reference: expect.stringMatching(/^[A-Z0-9]+-\d{4,}$/) });

    const [row] = await sql<{ userId: string; username: string; source: string; status: string }>(
      `SELECT "userId", "username", "source", "status" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [filed.objectId],
    );
    expect(row).toEqual({ userId: resident.user.id, username: 'Kamla Devi', source: 'office', status: 'open' });
    // If the feed lacks the complaint, listed is undefined and so is listed?.mine, so the one
    // expectation covers both being listed and being marked as the resident's own.
    const listed = (await feedOf(resident.sessionToken)).data.find((c) => c.objectId === filed.objectId);
    expect(listed?.mine).toBe(true);

    // The complaint belongs to the resident, but the action is logged under the staff member who
    // filed it.
    const [entry] = await logOf(filed.objectId, 'fileComplaintForCaller');
    expect(entry).toMatchObject({ actorId: office.userId, after: { reference: filed.reference, linked: true } });
    const text = await textArrivingAt(resident.username);
    expect(text).toContain(filed.reference);
    expect(text).toMatch(/your complaint is filed/);
  });

  it('holds a complaint for an unknown number, texts it in Hindi, and joins it to the account the number registers', async () => {
    // A fresh number has no account, which is what makes linked come out false and the complaint
    // held.
    const mobile = uniqueMobile();
    const filed = await fileFor({ mobile, name: 'Shanti', language: 'hi' });
    expect(filed).toMatchObject({ linked: false, texted: true });
    const text = await textArrivingAt(mobile);
    expect(text).toContain(filed.reference);
    expect(text).toMatch(/शिकायत दर्ज/);
    // While the complaint is held, the contact comes from what the caller told the office; the
    // same call after registration returns the account's name and held false.
    expect(await runCloud('getComplainantContact', { complaintId: filed.objectId }, office.sessionToken)).toEqual({
      name: 'Shanti',
      mobile,
      held: true,
    });
    // Read before the registration below, so the later change of userId from null to the new
    // account can be put down to registering.
    const [held] = await sql<{ userId: string | null; message: string }>(
      `SELECT "userId", "message" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [filed.objectId],
    );
    expect(held.userId).toBeNull();
    expect(held.message).toContain('Landmark: Behind the Hanuman temple');

    // From here on the number's owner signs up. The complaint was filed first and nothing later in
    // this test files or links it by hand, so registration alone must join it.
    await verifyNumber(mobile);
    const registration = {
      userId: mobile,
      audience: 'audience',
      signUpSource: 'custom',
      username: mobile,
      password: 'secret pass',
      name: 'Shanti Devi',
      mobileno: mobile,
      age: 52,
      region: '',
      city: 'Lucknow',
      state: 'Uttar Pradesh',
      notificationId: 'default',
      appId: region,
      authSourceId: mobile,
      signUpCoords: {},
      gender: 'female',
    };
    // Getting alreadyExist false also shows that filing for the number did not leave an account
    // behind.
    expect(await runCloud('registerAudience', registration)).toEqual({ alreadyExist: false });
    // Logging in supplies the new user's id and session, which the registration reply does not
    // carry.
    const user = await Parse.User.logIn(mobile, 'secret pass');

    const [joined] = await sql<{ userId: string; username: string }>(
      `SELECT "userId", "username" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [filed.objectId],
    );
    expect(joined).toEqual({ userId: user.id, username: 'Shanti Devi' });
    const listed = (await feedOf(user.getSessionToken()!)).data.find((c) => c.objectId === filed.objectId);
    expect(listed?.mine).toBe(true);
    expect(await runCloud('getComplainantContact', { complaintId: filed.objectId }, office.sessionToken)).toEqual({
      name: 'Shanti Devi',
      mobile,
      held: false,
    });
  });

  it('files under the account of a number registered in another region, rather than holding it for a registration that has happened', async () => {
    // The account lives in the other region while fileFor files into the first one, so the match
    // has to be made by number and not by region.
    const moved = await makeResident({ appId: otherRegion, name: 'Gita Rani' });
    const filed = await fileFor({ mobile: moved.username, name: 'Gita' });
    expect(filed.linked).toBe(true);
    const [row] = await sql<{ userId: string | null; username: string }>(
      `SELECT "userId", "username" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [filed.objectId],
    );
    expect(row).toEqual({ userId: moved.user.id, username: 'Gita Rani' });
    // The linked flag alone would not reveal a leftover row, so the table is checked directly.
    expect(await sql(`SELECT 1 FROM "HeldComplaint" WHERE "complaintId" = $1`, [filed.objectId])).toEqual([]);
  });

  it('leaves a held complaint workable by the office: it opens, and its status and note change', async () => {
    // fileFor picks an unused number by default, so this complaint is held without further setup.
    const filed = await fileFor();
    const detail = await runCloud<{ reference: string }>(
      'getComplaintForOffice',
      { objectId: filed.objectId },
      office.sessionToken,
    );
    expect(detail.reference).toBe(filed.reference);
    const changed = await runCloud<{ status: string }>(
      'setComplaintStatus',
      { complaintId: filed.objectId, status: 'acknowledged', note: 'A plumber is on the way.' },
      office.sessionToken,
    );
    expect(changed.status).toBe('acknowledged');
  });

  // The third column is text the error message must contain, so a refusal for some other reason
  // fails. The blank landmark replaces the default one and fileFor supplies no position, which
  // leaves that complaint with neither.
  it.each([
    ['a number of nine digits', { mobile: '987654321' }, 'mobile'],
    ['a number with letters', { mobile: '98765abcde' }, 'mobile'],
    ['a number no mobile has, which could never register', { mobile: '1234567890' }, 'mobile'],
    ['neither a position nor a landmark', { landmark: '   ' }, 'position or a landmark'],
    ['a position out of range', { position: { latitude: 91, longitude: 0 } }, 'position needs a latitude'],
    ['a title too long', { title: 'x'.repeat(201) }, 'title'],
    ['a landmark too long', { landmark: 'x'.repeat(201) }, 'landmark'],
    ['an unknown category', { category: 'weather' }, 'category'],
    ['an unknown language', { language: 'fr' }, 'language'],
    ['a photo not uploaded through the app', { photos: ['https://example.com/a.jpg'] }, 'photos'],
  ])('refuses %s clearly and files nothing', async (_case, params: Record<string, unknown>, named) => {
    // Keeps the bad number of the cases that test one and takes a fresh number for the rest.
    // Either way the outbox and held-complaint lookups below use exactly the number that was sent.
    const mobile = typeof params.mobile === 'string' ? params.mobile : uniqueMobile();
    const refused = await failure(fileFor({ ...params, mobile }));
    // Either code is accepted; the message check that follows ties the refusal to the field at
    // fault.
    expect([Parse.Error.VALIDATION_ERROR, Parse.Error.INVALID_VALUE]).toContain(refused.code);
    expect(refused.message).toContain(named);
    expect(await textsTo(mobile)).toEqual([]);
    expect(await sql(`SELECT 1 FROM "HeldComplaint" WHERE "mobile" = $1`, [mobile])).toEqual([]);
  });

  it('refuses an admin a region that does not exist, filing nothing and texting no one', async () => {
    const mobile = uniqueMobile();
    // The admin's session is used because a regional office is refused other regions as forbidden,
    // whereas this test expects a missing region to be reported as not found.
    const refused = await failure(fileFor({ mobile, appId: 'no-such-region' }, admin.sessionToken));
    expect(refused.code).toBe(Parse.Error.OBJECT_NOT_FOUND);
    expect(refused.message).toMatch(/region/);
    expect(await textsTo(mobile)).toEqual([]);
  });

  it.each(refusedCallers)('is refused to %s, filing nothing and texting no one', async (_who, token, code) => {
    const mobile = uniqueMobile();
    // A null token is passed on unchanged here, since undefined would make fileFor fall back to
    // the office's session and the filing would succeed.
    const refused = await failure(fileFor({ mobile }, token()));
    expect(refused.code).toBe(code);
    expect(await textsTo(mobile)).toEqual([]);
    expect(await sql(`SELECT 1 FROM "HeldComplaint" WHERE "mobile" = $1`, [mobile])).toEqual([]);
  });
});
