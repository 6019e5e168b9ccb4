/*
 * Drives the inbound text route of the shared test server from outside and checks what it answers,
 * files and queues. A test posts a signed delivery through `gateway`, awaits the answer, then
 * reads the effects with repliesTo and complaintsOf, which query the server's database by mobile
 * number. The region, its receiving number, an office user and a registered resident are made once
 * and shared; tests otherwise take a new mobile number, because limits, duplicates and STOP are
 * counted per number. Time is never waited out: rows are moved back in the database instead.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, setConfig } from '../src/config';
import { closeContentPool } from '../src/content/db';
import { signedDelivery } from '../src/sms/inbound/devSend';
import { formSignature } from '../src/sms/inbound/form';
import { textsStopped } from '../src/sms/inbound/optOut';
import { regionOf, type TextRegion } from '../src/sms/inbound/region';
import type { TextSender } from '../src/lifecycle/textFiling';
import { hmac } from '../src/sms/inbound/signature';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, verifyNumber, type Resident } from './fixtures';
import { harness, initParse, readOutbox, runCloud, uniqueMobile } from './helpers';
import { makeRegionOffice, type OfficeUser } from './officeFixtures';

// A stand-in for the SMS gateway on loopback: it posts signed deliveries of received texts to the
// server, as JSON or as a form, and reads the replies the server queues and sends.

const ENDPOINT = '/sms/inbound';
/**
 * Filled in beforeAll from the server's data folder. The signing helpers read it when called, so
 * they must not run while tests are being collected.
 */
let secret = '';

interface Answer {
  status: number;
  body: { status?: string; error?: string };
}

/**
 * Sends the body untouched, since a signature holds only for the exact bytes. It never throws on a
 * refusal: the status is returned for the test to judge.
 */
async function post(body: string | Buffer, headers: Record<string, string>): Promise<Answer> {
  const payload = typeof body === 'string' ? body : new Uint8Array(body);
  const response = await fetch(`${harness().url}${ENDPOINT}`, { method: 'POST', headers, body: payload });
  const text = await response.text();
  let parsed: Answer['body'] = {};
  try {
    parsed = JSON.parse(text) as Answer['body'];
  } catch {
    // An answer that is not JSON is kept as the error text, so a failed expectation shows what the
    // server really said.
    parsed = { error: text };
  }
  return { status: response.status, body: parsed };
}

const gateway = {
  // `sign` receives the serialized body and may return a wrong signature, or undefined to leave
  // the header out altogether. By default the delivery is signed correctly.
  json(fields: Record<string, unknown>, sign: (raw: string) => string | undefined = jsonSignature): Promise<Answer> {
    const raw = JSON.stringify(fields);
    const signature = sign(raw);
    return post(raw, { 'content-type': 'application/json', ...(signature ? { 'x-signature': signature } : {}) });
  },
  // `url` is only the address that gets signed; the post itself goes to the harness in either
  // case. Signing uses the public address, which need not be the loopback one the request travels
  // to.
  form(fields: Record<string, string>, url = `${harness().publicUrl}${ENDPOINT}`): Promise<Answer> {
    const params = new URLSearchParams(fields);
    return post(params.toString(), {
      'content-type': 'application/x-www-form-urlencoded',
      'x-gateway-signature': formSignature(secret, url, params),
    });
  },
  /** A resident's text, as our own JSON shape. */
  text(from: string, text: string, options: { to?: string; id?: string } = {}): Promise<Answer> {
    return gateway.json({
      id: options.id ?? randomUUID(),
      from,
      to: options.to ?? regionNumber,
      text,
      receivedAt: new Date(),
    });
  },
};

function jsonSignature(raw: string): string {
  return `sha256=${hmac(secret, raw).toString('hex')}`;
}

/** Replies queued for the number so far, oldest first: queued in the delivery's own transaction. */
async function repliesTo(mobile: string): Promise<string[]> {
  const rows = await sql<{ text: string }>(
    `SELECT data->>'text' AS "text" FROM pgboss.job WHERE name = 'text-send' AND data->>'to' = $1
      ORDER BY created_on, id`,
    [mobile],
  );
  return rows.map((r) => r.text);
}

/**
 * An empty string stands for no reply, so a pattern expected of it fails as a plain mismatch.
 */
async function lastReply(mobile: string): Promise<string> {
  const replies = await repliesTo(mobile);
  return replies.at(-1) ?? '';
}

/**
 * Goes through TextInbound rather than the complaint's userId, which is null for a number without
 * an account. Only texts marked "filed" count, and the oldest complaint comes first, which filedBy
 * and the two-shape test rely on.
 */
async function complaintsOf(mobile: string) {
  return sql<{ objectId: string; reference: string; title: string; message: string; channel: string; userId: string }>(
    `SELECT c."objectId", c."reference", c."title", c."message", c."channel", c."userId" FROM "ComplaintDetails" c
      WHERE c."objectId" IN (SELECT "complaintId" FROM "TextInbound" WHERE "mobile" = $1 AND "filed")
      ORDER BY c."createdAt"`,
    [mobile],
  );
}

let region: string;
let prefix: string;
let regionNumber: string;
let office: OfficeUser;
let resident: Resident;

beforeAll(async () => {
  initParse();
  secret = readFileSync(path.join(harness().dataDir, 'sms-inbound-key'), 'utf8').trim();
  region = (await makeRegion()).id;
  regionNumber = uniqueMobile();
  // Until this is set, a text to regionNumber could not be traced to the region, so it has to
  // precede the first delivery.
  await sql(`UPDATE "Region" SET "smsNumber" = $2 WHERE "installedAppId" = $1`, [region, regionNumber]);
  [{ referencePrefix: prefix }] = await sql<{ referencePrefix: string }>(
    `SELECT "referencePrefix" FROM "Region" WHERE "installedAppId" = $1`,
    [region],
  );
  office = await makeRegionOffice(region);
  resident = await makeResident({ appId: region, name: 'Kamla Devi' });
});

describe('deliveries', () => {
  // A function, so that a case gets its own message id and sender, and regionNumber is read after
  // beforeAll has set it.
  const fields = () => ({ id: randomUUID(), from: uniqueMobile(), to: regionNumber, text: 'COMPLAINT pothole' });

  // The functions get the raw body, so a case can sign the right bytes wrongly, or sign other
  // bytes correctly. The second case has the right length, 64 hex digits, and the last has the
  // right digest but lacks the `sha256=` in front.
  it.each<[string, (raw: string) => string | undefined]>([
    ['no signature', () => undefined],
    ['a wrong signature', () => `sha256=${'0'.repeat(64)}`],
    ['a signature under another secret', (raw) => `sha256=${hmac('not-the-secret', raw).toString('hex')}`],
    ['the signature of another body', (raw) => jsonSignature(raw.replace('pothole', 'potholes'))],
    ['a signature without its scheme', (raw) => hmac(secret, raw).toString('hex')],
  ])('refuses a JSON delivery with %s, and changes nothing', async (_case, sign) => {
    const delivery = fields();
    expect((await gateway.json(delivery, sign)).status).toBe(403);
    // Neither a row nor a reply may remain: a refused delivery that left its message id behind
    // could make a later genuine one look repeated.
    expect(await sql(`SELECT 1 FROM "TextInbound" WHERE "messageId" = $1`, [delivery.id])).toEqual([]);
    expect(await repliesTo(delivery.from)).toEqual([]);
  });

  it('refuses a form delivery signed for another address or with its fields changed', async () => {
    const from = uniqueMobile();
    const form = { MessageId: randomUUID(), From: from, To: regionNumber, Body: 'COMPLAINT pothole' };
    // The fields and the secret are right here; only the signed address differs.
    expect((await gateway.form(form, `${harness().publicUrl}/elsewhere`)).status).toBe(403);
    const params = new URLSearchParams(form);
    const signature = formSignature(secret, `${harness().publicUrl}${ENDPOINT}`, params);
    // Changed after signing, so the signature is genuine but belongs to the earlier fields.
    params.set('Body', 'COMPLAINT something else');
    const changed = await post(params.toString(), {
      'content-type': 'application/x-www-form-urlencoded',
      'x-gateway-signature': signature,
    });
    expect(changed.status).toBe(403);
    expect(await repliesTo(from)).toEqual([]);
  });

  it('files from both shapes, with the number in any of its spellings, and answers with the reference', async () => {
    const mobile = uniqueMobile();
    // For 9876543210 these are "+91 98765 43210" and "09876543210". Both must be stored as the
    // bare ten digits, or complaintsOf and repliesTo, which look for exactly that, would find
    // nothing.
    const spelt = [`+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`, `0${mobile}`];
    expect(
      (await gateway.json({ id: randomUUID(), from: spelt[0], to: regionNumber, text: 'COMPLAINT Handpump broken' }))
        .body,
    ).toEqual({ status: 'done' });
    const form = {
      MessageId: randomUUID(),
      From: spelt[1],
      To: `+91${regionNumber}`,
      Body: 'COMPLAINT Streetlight out',
    };
    expect((await gateway.form(form)).body).toEqual({ status: 'done' });

    const filed = await complaintsOf(mobile);
    expect(filed.map((c) => [c.title, c.channel])).toEqual([
      ['Handpump broken', 'text'],
      ['Streetlight out', 'text'],
    ]);
    const [appId] = await sql<{ appId: string }>(`SELECT "appId" FROM "ComplaintDetails" WHERE "objectId" = $1`, [
      filed[0].objectId,
    ]);
    expect(appId.appId).toBe(region);
    expect(await repliesTo(mobile)).toEqual(filed.map((c) => expect.stringContaining(`STATUS ${c.reference}`)));
  });

  it('acts once on a delivery the gateway repeats, however often', async () => {
    const mobile = uniqueMobile();
    const id = randomUUID();
    // The three share one message id and are sent together, so this also covers deliveries that
    // overlap, not just a later repeat.
    const answers = await Promise.all([1, 2, 3].map(() => gateway.text(mobile, 'COMPLAINT Drain blocked', { id })));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    // Sorted because any of the three may be the one that wins. A repeat is still answered with
    // 200 and differs only in its body.
    expect(answers.map((a) => a.body.status).sort()).toEqual(['done', 'repeated', 'repeated']);
    expect(await complaintsOf(mobile)).toHaveLength(1);
    expect(await repliesTo(mobile)).toHaveLength(1);
  });

  it('accepts what the development command posts', async () => {
    const mobile = uniqueMobile();
    const { body, signature } = signedDelivery(secret, mobile, 'madad', regionNumber);
    expect((await post(body, { 'content-type': 'application/json', 'x-signature': signature })).status).toBe(200);
    expect(await repliesTo(mobile)).toEqual([expect.stringMatching(/^Kovarin: shikayat ke liye/)]);
  });

  it('sends the reply through the gateway sender (the outbox here)', async () => {
    const mobile = uniqueMobile();
    await gateway.text(mobile, 'HELP');
    // The reply is only queued when the delivery is answered and goes out afterwards, so the
    // outbox is polled every 100 ms for up to ten seconds.
    const deadline = Date.now() + 10_000;
    let sent: string[] = [];
    while (!sent.length && Date.now() < deadline) {
      sent = (await readOutbox()).filter((t) => t.to === mobile).map((t) => t.text);
      if (!sent.length) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(sent).toEqual([expect.stringContaining('COMPLAINT')]);
  });
});

describe('hostile bodies', () => {
  // Signs whatever bytes it is given, so that a refusal comes from the body itself and not from a
  // failed signature, which would be a 403.
  const signed = (raw: Buffer | string, type = 'application/json') =>
    post(raw, { 'content-type': type, 'x-signature': `sha256=${hmac(secret, raw).toString('hex')}` });

  // The over-long text alone is 20,000 characters against a limit of 16 × 1024 = 16,384 bytes. The
  // huge form near the end has no signature and still gets 413 rather than 403, so size is judged
  // before the signature.
  it.each<[string, () => Promise<Answer>, number]>([
    [
      'a body over 16 KB',
      () => signed(JSON.stringify({ id: 'x', from: '9876543210', to: '', text: 'a'.repeat(20_000) })),
      413,
    ],
    ['bytes that are not UTF-8', () => signed(Buffer.from([0xff, 0xfe, 0x00, 0x81, 0x7b])), 400],
    ['JSON that is cut short', () => signed('{"id": "a", "from": '), 400],
    ['a JSON array', () => signed('[1, 2]'), 400],
    ['a number as the text', () => signed(JSON.stringify({ id: 'n1', from: '9876543210', to: '', text: 5 })), 400],
    ['an empty message id', () => signed(JSON.stringify({ id: ' ', from: '9876543210', to: '', text: 'HELP' })), 400],
    [
      'a sender that is no mobile number',
      () => signed(JSON.stringify({ id: randomUUID(), from: 'VK-BANK', to: '', text: 'HELP' })),
      400,
    ],
    [
      'control characters in the text',
      () => signed(JSON.stringify({ id: randomUUID(), from: '9876543210', to: '', text: 'HELP\u0007' })),
      400,
    ],
    ['plain text', () => post('COMPLAINT pothole', { 'content-type': 'text/plain' }), 415],
    ['no content type', () => post(Buffer.from('COMPLAINT pothole'), {}), 415],
    [
      'an unsigned huge form',
      () => post('Body=' + 'x'.repeat(40_000), { 'content-type': 'application/x-www-form-urlencoded' }),
      413,
    ],
  ])('refuses %s with a 4xx and a message', async (_case, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(/\w/);
  });

  it('refuses a form that names a field twice', async () => {
    // Built from pairs because an object cannot hold `Body` twice. The signature covers both
    // values, so the 400 is for the repeated field.
    const params = new URLSearchParams([
      ['MessageId', randomUUID()],
      ['From', uniqueMobile()],
      ['To', regionNumber],
      ['Body', 'HELP'],
      ['Body', 'STOP'],
    ]);
    const answer = await post(params.toString(), {
      'content-type': 'application/x-www-form-urlencoded',
      'x-gateway-signature': formSignature(secret, `${harness().publicUrl}${ENDPOINT}`, params),
    });
    expect(answer.status).toBe(400);
  });
});

describe('what a resident can text', () => {
  // Each keyword in English, Devanagari and Latin-letter Hindi, as residents type them; the reply
  // comes in the way the text was written.
  it.each<[string, RegExp]>([
    [
      'COMPLAINT  Pothole near the school gate',
      /^Kovarin: your complaint is filed, reference [A-Z0-9]+-\d+\. .*STATUS/,
    ],
    ['complaint: garbage not collected 🗑️', /your complaint is filed/],
    ['शिकायत   स्कूल के पास गड्ढा', /^Kovarin: आपकी शिकायत दर्ज हो गई है, संदर्भ संख्या [A-Z0-9]+-\d+/],
    ['Shikayat batti kharab hai mandir ke paas', /^Kovarin: aapki shikayat darj ho gayi hai/],
    ['COMPLAINT', /please write your complaint after the word COMPLAINT/],
    ['शिकायत', /कृपया शिकायत शब्द के बाद/],
    ['STATUS', /no complaint from this number/],
    ['स्थिति', /इस नंबर से कोई शिकायत नहीं मिली/],
    ['sthiti', /is number se koi shikayat nahi mili/],
    ['STATUS ZZZ-999999', /no complaint ZZZ-999999 was found/],
    ['stop', /you will get no more texts/],
    ['बंद', /अब आपको हमारे संदेश नहीं आएंगे/],
    ['BAND', /ab aapko hamare sandesh nahi aayenge/],
    ['Start', /texts about your complaints are on again/],
    ['शुरू', /संदेश फिर से शुरू/],
    ['shuru', /sandesh phir se shuru/],
    ['HELP', /to complain, text COMPLAINT/],
    ['मदद', /शिकायत के लिए शिकायत लिखकर/],
    ['madad', /shikayat ke liye shikayat likhkar/],
    ['hello is anyone there', /to complain, text COMPLAINT/],
    ['नमस्ते', /शिकायत के लिए/],
    ['', /to complain, text COMPLAINT/],
  ])('%j is answered in its own language', async (text, reply) => {
    // A new number for each row keeps the answers independent: the bare STATUS rows need a sender
    // with no complaints, and an earlier STOP or filing must not colour a later reply.
    const mobile = uniqueMobile();
    expect((await gateway.text(mobile, text)).status).toBe(200);
    // The list must match as a whole, so a second reply to the same text would fail too.
    expect(await repliesTo(mobile)).toEqual([expect.stringMatching(reply)]);
  });

  it('keeps a 300-character first line as a cut title, the whole text as the message, and the landmark', async () => {
    const mobile = uniqueMobile();
    // 17 + 12 × 24 + 16 = 321 characters on a single line, with the landmark at the very end, far
    // beyond where the title is cut.
    const long = `Water pipe burst ${'and the road is flooded '.repeat(12)}near Shiv mandir`;
    await gateway.text(mobile, `COMPLAINT ${long}`);
    const [filed] = await complaintsOf(mobile);
    // Array.from counts code points rather than UTF-16 units, so a character such as an emoji
    // counts as one.
    expect(Array.from(filed.title).length).toBeLessThanOrEqual(80);
    // The message is the text without its keyword, and nothing of it is cut.
    expect(filed.message).toBe(long);
    const [row] = await sql<{ landmark: string | null; location: unknown; categories: string[] }>(
      `SELECT "landmark", "location", "categories" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [filed.objectId],
    );
    expect(row.landmark).toMatch(/Shiv mandir/);
    expect(row.location).toEqual({});
  });
});

describe('STATUS', () => {
  // Returns the reference of the newest complaint from the number. This works because the
  // complaint is already stored when the delivery is answered.
  async function filedBy(mobile: string, text: string): Promise<string> {
    await gateway.text(mobile, text);
    return (await complaintsOf(mobile)).at(-1)!.reference;
  }

  it("tells anyone only the public side of someone else's complaint, and nothing of a hidden one", async () => {
    const filer = uniqueMobile();
    const reference = await filedBy(filer, 'COMPLAINT Sewer overflowing at my house 14 Gandhi Nagar');
    const [{ objectId }] = await sql<{ objectId: string }>(
      `SELECT "objectId" FROM "ComplaintDetails" WHERE "reference" = $1`,
      [reference],
    );
    await runCloud(
      'setComplaintStatus',
      { complaintId: objectId, status: 'in_progress', note: 'Crew sent on Monday.' },
      office.sessionToken,
    );
    // The internal note is planted so that a leak of it into the public reply would show below.
    await runCloud(
      'addInternalNote',
      { complaintId: objectId, text: 'Filer is a relative of the councillor' },
      office.sessionToken,
    );

    const stranger = uniqueMobile();
    // A reference such as ABC-1001 is sent as "abc 1001", so lower case and a space for the hyphen
    // must still find it. The keyword `sthiti` is why the answer comes in Latin-letter Hindi.
    await gateway.text(stranger, `sthiti ${reference.toLowerCase().replace('-', ' ')}`);
    const reply = await lastReply(stranger);
    // Anchored at both ends: reference, date, state and the public note are the whole reply, with
    // no room for a title or an address.
    expect(reply).toMatch(
      new RegExp(`^Kovarin ${reference}: \\d\\d-\\d\\d-\\d{4} se kaam jaari\\. Taaza tippani: Crew sent on Monday\\.$`),
    );
    expect(reply).not.toMatch(/Gandhi|councillor|Sewer/);

    await sql(`UPDATE "ComplaintDetails" SET "hidden" = true WHERE "objectId" = $1`, [objectId]);
    await gateway.text(stranger, `STATUS ${reference}`);
    // The same words as for a reference that does not exist, so the reply does not give away that
    // a hidden complaint is there.
    expect(await lastReply(stranger)).toMatch(`no complaint ${reference} was found`);
  });

  it("lists the sender's own latest three, newest first, in one text", async () => {
    const mobile = uniqueMobile();
    const references: string[] = [];
    // Filed one after another, not in parallel, because the expected order depends on which came
    // first.
    for (const what of ['Drain', 'Light', 'Road', 'Water'])
      references.push(await filedBy(mobile, `COMPLAINT ${what} broken`));
    await gateway.text(mobile, 'STATUS');
    const reply = await lastReply(mobile);
    // Capital letters are required before the hyphen, so dates in the reply are not taken for
    // references.
    const listed = [...reply.matchAll(/[A-Z]+\d*-\d{4,}/g)].map((m) => m[0]);
    // Dropping the first of four leaves Light, Road, Water; reversed, that is Water, Road, Light.
    expect(listed).toEqual(references.slice(1).reverse());
    expect(reply).toMatch(/Open/);
  });
});

describe('limits', () => {
  it('files one complaint when the same text comes in several deliveries at once', async () => {
    const mobile = uniqueMobile();
    // Unlike the repeated delivery above, each of these gets its own message id, so the match has
    // to be made on sender and text. That is why all three are `done` and none is `repeated`.
    const answers = await Promise.all([1, 2, 3].map(() => gateway.text(mobile, 'COMPLAINT Wire hanging low')));
    expect(answers.map((a) => a.body.status)).toEqual(['done', 'done', 'done']);
    const filed = await complaintsOf(mobile);
    expect(filed).toHaveLength(1);
    // Three messages were received, so three replies go out, each naming the one complaint.
    expect(await repliesTo(mobile)).toEqual([1, 2, 3].map(() => expect.stringContaining(filed[0].reference)));
  });

  it('files at most 5 complaints a day from a number, refusing the sixth once and the rest in silence', async () => {
    const mobile = uniqueMobile();
    // The number in the text keeps the seven apart; identical texts would be joined into one
    // complaint and never reach the limit.
    for (let i = 1; i <= 7; i += 1) await gateway.text(mobile, `COMPLAINT Broken bench number ${i}`);
    expect(await complaintsOf(mobile)).toHaveLength(5);
    const replies = await repliesTo(mobile);
    // Five confirmations and one refusal for the sixth text; the seventh gets nothing.
    expect(replies).toHaveLength(6);
    expect(replies[5]).toMatch(/filed 5 complaints today/);
    // A status question is still answered.
    await gateway.text(mobile, 'STATUS');
    expect(await repliesTo(mobile)).toHaveLength(7);
  });

  it('answers 20 messages an hour from a number, then refuses once a day and falls silent', async () => {
    const mobile = uniqueMobile();
    for (let i = 0; i < 23; i += 1) await gateway.text(mobile, 'HELP');
    // Of 23 texts, 20 are answered, the 21st gets the refusal and the last two get silence: 21
    // replies.
    const replies = await repliesTo(mobile);
    expect(replies).toHaveLength(21);
    expect(replies[20]).toMatch(/too many messages/);
    // An hour on, the number is answered again, and not refused anew today.
    await sql(`UPDATE "TextInbound" SET "receivedAt" = "receivedAt" - interval '61 minutes' WHERE "mobile" = $1`, [
      mobile,
    ]);
    await gateway.text(mobile, 'HELP');
    // The earlier 23 texts now lie outside the hour, so this one gets an ordinary answer: 21 + 1 =
    // 22.
    expect(await repliesTo(mobile)).toHaveLength(22);
  });

  it('takes the same text within 10 minutes as the same complaint, and files it anew after', async () => {
    const mobile = uniqueMobile();
    const text = 'COMPLAINT Transformer sparking near the bus stand';
    await gateway.text(mobile, text);
    // Differs from the first text only in letter case and spacing, which must not make it a new
    // complaint.
    await gateway.text(mobile, `  complaint   transformer sparking near the bus stand `);
    const [filed] = await complaintsOf(mobile);
    expect(await complaintsOf(mobile)).toHaveLength(1);
    // The second text is answered like the first, with the reference of the complaint that already
    // exists.
    expect(await repliesTo(mobile)).toEqual([
      expect.stringContaining(filed.reference),
      expect.stringContaining(filed.reference),
    ]);
    // Both earlier texts are moved, since either one left inside the ten minutes could still count
    // as the same complaint.
    await sql(`UPDATE "TextInbound" SET "receivedAt" = "receivedAt" - interval '11 minutes' WHERE "mobile" = $1`, [
      mobile,
    ]);
    await gateway.text(mobile, text);
    expect(await complaintsOf(mobile)).toHaveLength(2);
  });
});

describe('who the sender is', () => {
  it("files a registered resident's text under their account", async () => {
    // A resident's username is their mobile number, which is how the text finds the account.
    await gateway.text(resident.username, 'COMPLAINT Tap leaking at the park');
    const [filed] = await complaintsOf(resident.username);
    expect(filed.userId).toBe(resident.user.id);
    // A complaint that has an owner from the start must not also be held for its number.
    expect(await sql(`SELECT 1 FROM "HeldComplaint" WHERE "complaintId" = $1`, [filed.objectId])).toEqual([]);
  });

  it('holds an unknown number’s complaint for it, and joins it to the account the number registers', async () => {
    const mobile = uniqueMobile();
    await gateway.text(mobile, 'shikayat gaddha school ke paas');
    const [held] = await complaintsOf(mobile);
    // Without an account there is no owner yet; the office can still reach the sender, because the
    // held record carries the number.
    expect(held.userId).toBeNull();
    expect(await runCloud('getComplainantContact', { complaintId: held.objectId }, office.sessionToken)).toMatchObject({
      mobile,
      held: true,
    });

    // The number is verified before it registers; the registration below uses that same number as
    // username and mobileno.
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
      appId: region,
      notificationId: '',
      signUpCoords: {},
      gender: 'female',
    };
    expect(await runCloud('registerAudience', registration)).toEqual({ alreadyExist: false });
    const user = await Parse.User.logIn(mobile, 'secret pass');
    // Looked up again by number: the complaint filed before the account existed now carries the
    // new user's id.
    const [joined] = await complaintsOf(mobile);
    expect(joined.userId).toBe(user.id);
  });

  it('places a complaint by a region’s prefix when the number it was sent to names none', async () => {
    const mobile = uniqueMobile();
    // 51234 belongs to no region and the sender has no account, so the prefix is the only clue. It
    // is sent in lower case and must still be recognized, then left out of the title.
    await gateway.text(mobile, `COMPLAINT ${prefix.toLowerCase()} Handpump dry since Sunday`, { to: '51234' });
    const [filed] = await complaintsOf(mobile);
    expect(filed.title).toBe('Handpump dry since Sunday');
    expect(filed.reference.startsWith(`${prefix}-`)).toBe(true);
  });

  it('takes the region from the number texted, else the account, else the default region', async () => {
    const other = (await makeRegion()).id;
    // regionOf expects a database client whose query resolves to an object with `rows`; this wraps
    // the test's own sql helper in that shape, and `as never` below gets it past the type check.
    const db = { query: async (text: string, values?: unknown[]) => ({ rows: await sql(text, values) }) };
    const known = { mobile: resident.username, account: { userId: 'u', audienceId: 'a', name: 'K', appId: region } };
    const unknown = { mobile: uniqueMobile(), account: null };
    // The first two cases also pass a usable default, which must lose to the number and to the
    // account. The fourth names a default that matches no region and must yield null rather than
    // an id nobody owns.
    const cases: [string, TextSender, string, TextRegion | null][] = [
      [`+91 ${regionNumber}`, unknown, other, { appId: region, from: 'number' }],
      ['51234', known, other, { appId: region, from: 'account' }],
      ['51234', unknown, other, { appId: other, from: 'default' }],
      ['51234', unknown, 'no-such-region', null],
      ['51234', unknown, '', null],
    ];
    for (const [to, sender, fallback, expected] of cases) {
      expect(await regionOf(db as never, to, sender, fallback)).toEqual(expected);
    }
  });

  it('keeps a complaint nothing places for the office, and says so', async () => {
    const mobile = uniqueMobile();
    await gateway.text(mobile, 'COMPLAINT Hand pump dry', { to: '51234' });
    // Nothing is filed, but the text is kept word for word as `unplaced`, so that the office can
    // still place it.
    expect(await complaintsOf(mobile)).toEqual([]);
    expect(await sql(`SELECT "kind", "text" FROM "TextInbound" WHERE "mobile" = $1`, [mobile])).toEqual([
      { kind: 'unplaced', text: 'COMPLAINT Hand pump dry' },
    ]);
    expect(await lastReply(mobile)).toMatch(/The office will find its area/);
  });
});

describe('STOP and START', () => {
  // textsStopped reads through this process's own pool, on the shared server's database.
  beforeAll(() => setConfig({ ...loadConfig({ DATA_DIR: harness().dataDir }), databaseUri: harness().databaseUri }));
  // The pool belongs to this test process, not to the server, so it has to be closed here.
  afterAll(() => closeContentPool());

  it('stop texts to the number but not replies to its own, until it texts START', async () => {
    const mobile = uniqueMobile();
    // A number that never texted STOP or START counts as not stopped.
    expect(await textsStopped(mobile)).toBe(false);
    await gateway.text(mobile, 'STOP');
    expect(await textsStopped(mobile)).toBe(true);
    // STOP does not bar the number from complaining: the text is filed and its confirmation goes
    // out, as the answer to something the resident sent.
    await gateway.text(mobile, 'COMPLAINT Streetlight flickering');
    expect(await repliesTo(mobile)).toEqual([
      expect.stringMatching(/no more texts/),
      expect.stringMatching(/is filed/),
    ]);
    // The Hindi keyword lifts a stop that was set in English; the two are one switch.
    await gateway.text(mobile, 'शुरू');
    expect(await textsStopped(mobile)).toBe(false);
  });
});

describe('the daily budget of a region', () => {
  it('sends the replies it kept the next day even when the region gets no text that day', async () => {
    const quiet = (await makeRegion()).id;
    const number = uniqueMobile();
    // With a budget of one, the first sender's confirmation uses up the day and the second
    // sender's is kept back.
    await sql(`UPDATE "Region" SET "smsNumber" = $2, "smsDailyBudget" = 1 WHERE "installedAppId" = $1`, [
      quiet,
      number,
    ]);
    await makeRegionOffice(quiet);
    const [first, kept] = [uniqueMobile(), uniqueMobile()];
    for (const mobile of [first, kept])
      await gateway.text(mobile, 'COMPLAINT Open manhole by the gate', { to: number });
    expect((await repliesTo(kept)).length).toBe(0);
    // Both tables are moved back a day together: the kept reply becomes yesterday's, and
    // yesterday's spending no longer counts against today. With the budget row left in place,
    // today would still look spent.
    await sql(`UPDATE "TextHeldReply" SET "day" = "day" - 1 WHERE "appId" = $1`, [quiet]);
    await sql(`UPDATE "TextBudget" SET "day" = "day" - 1 WHERE "appId" = $1`, [quiet]);
    // No further text is sent to this region, so the release has to come from work the server does
    // by itself. Hence the wait of up to ten seconds.
    const deadline = Date.now() + 10_000;
    while ((await repliesTo(kept)).length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 200));
    expect(await repliesTo(kept)).toEqual([expect.stringMatching(/your complaint is filed, reference/)]);
  });

  it('holds replies past it and alerts the region’s managers once', async () => {
    const small = (await makeRegion()).id;
    const number = uniqueMobile();
    await sql(`UPDATE "Region" SET "smsNumber" = $2, "smsDailyBudget" = 2 WHERE "installedAppId" = $1`, [
      small,
      number,
    ]);
    const manager = await makeRegionOffice(small);
    const senders = [uniqueMobile(), uniqueMobile(), uniqueMobile(), uniqueMobile()];
    // Sent one by one, so it is certain that the first two senders use the budget of 2 and the
    // last two are held.
    for (const mobile of senders) await gateway.text(mobile, 'COMPLAINT Garbage heap by the well', { to: number });

    const answered = await Promise.all(senders.map(async (mobile) => (await repliesTo(mobile)).length));
    expect(answered).toEqual([1, 1, 0, 0]);
    const held = await sql<{ mobile: string; text: string }>(
      `SELECT "mobile", "text" FROM "TextHeldReply" WHERE "appId" = $1 ORDER BY "id"`,
      [small],
    );
    expect(held.map((h) => h.mobile)).toEqual(senders.slice(2));
    // The held reply is the full confirmation; the complaint itself was filed at once, only the
    // message waits.
    expect(held[0].text).toMatch(/your complaint is filed, reference/);
    const alerts = await sql<{ userId: string; kind: string }>(
      `SELECT a."userId", a."kind" FROM "StaffAlert" a JOIN "ComplaintDetails" c ON c."objectId" = a."complaintId"
        WHERE c."appId" = $1`,
      [small],
    );
    // Two replies were held, yet there is a single alert, addressed to the region's manager.
    expect(alerts).toEqual([{ userId: manager.userId, kind: 'textBudget' }]);

    // The next day, the kept replies go first, as far as that day's budget goes.
    await sql(`UPDATE "TextHeldReply" SET "day" = "day" - 1 WHERE "appId" = $1`, [small]);
    await sql(`UPDATE "TextBudget" SET "day" = "day" - 1 WHERE "appId" = $1`, [small]);
    const nextDay = uniqueMobile();
    await gateway.text(nextDay, 'HELP', { to: number });
    const after = await Promise.all([...senders, nextDay].map(async (mobile) => (await repliesTo(mobile)).length));
    // The new day's budget is again 2. The two kept replies use it up, so the first four senders
    // have one reply apiece and the new HELP goes unanswered for now.
    expect(after).toEqual([1, 1, 1, 1, 0]);

    // Another region's texts are not charged to it.
    const elsewhere = uniqueMobile();
    // Goes to the shared region's number while the small region has nothing left to spend, so a
    // reply here shows that budgets are kept per region.
    await gateway.text(elsewhere, 'HELP');
    expect(await repliesTo(elsewhere)).toHaveLength(1);
  });
});
