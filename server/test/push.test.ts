import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { makeComplaint, makePost } from './contentFixtures';
import { harness, initParse, masterQuery, runCloud } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ece = require('http_ece') as {
  decrypt(body: Buffer, params: { version: string; privateKey: ECDH; authSecret: string }): Buffer;
};

// A stand-in for the browsers' push services: takes every request on 127.0.0.1 and keeps it.
interface Arrival {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

const arrivals: Arrival[] = [];
const goneStatus = new Set<string>();
let receiver: http.Server;
let receiverUrl = '';

interface Browser {
  endpoint: string;
  ecdh: ECDH;
  auth: string;
  token: string;
}

function browser(name: string): Browser {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16).toString('base64url');
  const endpoint = `${receiverUrl}/push/${name}-${randomBytes(4).toString('hex')}`;
  const keys = { p256dh: ecdh.getPublicKey().toString('base64url'), auth };
  return { endpoint, ecdh, auth, token: JSON.stringify({ endpoint, keys }) };
}

function fcmToken(): string {
  return `fcm-${randomBytes(24).toString('base64url')}`;
}

/** Registers the device as the app does: the resident's own record, saved unchanged, then with the token. */
async function registerAsApp(resident: Resident, token: string): Promise<void> {
  const session = { sessionToken: resident.sessionToken };
  const record = await new Parse.Query('audienceDetails').equalTo('userId', resident.user.id).first(session);
  if (!record) throw new Error('no audience record');
  await record.save(null, session);
  record.set('notificationId', token);
  await record.save(null, session);
}

function arrivalsAt(who: Browser): Arrival[] {
  return arrivals.filter((arrival) => who.endpoint.endsWith(arrival.path));
}

function decrypt(arrival: Arrival, who: Browser): unknown {
  expect(arrival.headers['content-encoding']).toBe('aes128gcm');
  return JSON.parse(
    ece.decrypt(arrival.body, { version: 'aes128gcm', privateKey: who.ecdh, authSecret: who.auth }).toString('utf8'),
  );
}

interface PhoneMessage {
  to: string;
  message: { customData: string };
  fcm: Record<string, unknown>;
}

async function phoneMessages(objectId: string): Promise<PhoneMessage[]> {
  let text = '';
  try {
    text = await readFile(path.join(harness().dataDir, 'push-outbox.jsonl'), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => JSON.parse(line) as PhoneMessage)
    .filter((line) => (JSON.parse(line.message.customData) as { objectId: string }).objectId === objectId);
}

async function eventually(check: () => Promise<boolean> | boolean, timeoutMs = 8000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for push messages');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits long enough for a message that should not come to have come. */
const quietPeriod = () => new Promise((resolve) => setTimeout(resolve, 400));

let publicKey = '';

beforeAll(async () => {
  initParse();
  receiver = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      arrivals.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.statusCode = goneStatus.has(req.url ?? '') ? 410 : 201;
      res.end();
    });
  });
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  receiverUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}`;
  ({ publicKey } = await runCloud<{ publicKey: string }>('getWebPushKey'));
});

afterAll(async () => {
  await new Promise<void>((resolve) => receiver.close(() => resolve()));
});

describe('push messages', () => {
  it('tells every resident of the region about a new post, once per device, and nobody elsewhere', async () => {
    const here = (await makeRegion()).id;
    const elsewhere = (await makeRegion()).id;
    const [webA, webB, webOther] = [browser('a'), browser('b'), browser('other')];
    const [phone, phoneOther] = [fcmToken(), fcmToken()];
    const residents = await Promise.all([
      makeResident({ appId: here }),
      makeResident({ appId: here }),
      makeResident({ appId: here }),
      makeResident({ appId: here }),
      makeResident({ appId: elsewhere }),
      makeResident({ appId: elsewhere }),
    ]);
    await registerAsApp(residents[0], webA.token);
    await registerAsApp(residents[1], webB.token);
    await registerAsApp(residents[2], phone);
    // residents[3] keeps registration's "default": no device.
    await registerAsApp(residents[4], webOther.token);
    await registerAsApp(residents[5], phoneOther);

    const post = await makePost(here, {
      title: 'Road repaired',
      message: 'The main road is open again.',
      photoLink: ['https://cdn.example/p.png'],
    });
    await eventually(
      async () =>
        arrivalsAt(webA).length + arrivalsAt(webB).length === 2 && (await phoneMessages(post.id!)).length === 1,
    );
    await quietPeriod();

    const expected = {
      action: 'MediaFeed',
      fcm: { title: 'Road repaired', body: 'The main road is open again.' },
      photoLink: 'https://cdn.example/p.png',
      customData: JSON.stringify({
        title: 'Road repaired',
        message: 'The main road is open again.',
        objectId: post.id,
      }),
    };
    for (const who of [webA, webB]) {
      const [arrival, ...more] = arrivalsAt(who);
      expect(more).toEqual([]);
      expect(arrival.headers.authorization).toMatch(
        new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${publicKey}$`),
      );
      expect(arrival.headers.ttl).toBeDefined();
      expect(decrypt(arrival, who)).toEqual(expected);
    }
    expect(arrivalsAt(webOther)).toEqual([]);

    const phones = await phoneMessages(post.id!);
    expect(phones.map((line) => line.to)).toEqual([phone]);
    expect(phones[0].message).toEqual(expected);
    // Firebase takes only texts as data values.
    expect(phones[0].fcm).toMatchObject({
      notification: { ...expected.fcm, imageUrl: expected.photoLink },
      data: { action: expected.action, customData: expected.customData, photoLink: expected.photoLink },
    });
  });

  it('tells a complaint’s author once, when the office first responds', async () => {
    const appId = (await makeRegion()).id;
    const author = await makeResident({ appId });
    const neighbour = await makeResident({ appId });
    const [authorWeb, neighbourWeb] = [browser('author'), browser('neighbour')];
    await registerAsApp(author, authorWeb.token);
    await registerAsApp(neighbour, neighbourWeb.token);

    const complaint = await makeComplaint(appId, {
      userId: author.user.id,
      title: 'Streetlight out',
      message: 'Dark for a week.',
    });
    await quietPeriod();
    expect(arrivalsAt(authorWeb)).toEqual([]);

    complaint.set('response', 'A new lamp goes in on Monday.');
    await complaint.save(null, { useMasterKey: true });
    await eventually(() => arrivalsAt(authorWeb).length === 1);
    complaint.set('response', 'Fixed on Monday.');
    await complaint.save(null, { useMasterKey: true });
    await quietPeriod();

    expect(arrivalsAt(authorWeb)).toHaveLength(1);
    expect(arrivalsAt(neighbourWeb)).toEqual([]);
    expect(decrypt(arrivalsAt(authorWeb)[0], authorWeb)).toEqual({
      action: 'ComplaintFeed',
      fcm: { title: 'Streetlight out', body: 'A new lamp goes in on Monday.' },
      customData: JSON.stringify({ title: 'Streetlight out', message: 'Dark for a week.', objectId: complaint.id }),
    });
  });

  it('stays silent for posts saved with the silentPush context, as the demo seed saves them', async () => {
    const appId = (await makeRegion()).id;
    const web = browser('seeded');
    await registerAsApp(await makeResident({ appId }), web.token);
    await new Parse.Object('mediaContent').save(
      { appId, feedType: 'news', title: 'Demo', message: 'Demo', photoLink: [] },
      { useMasterKey: true, context: { silentPush: true } },
    );
    await quietPeriod();
    expect(arrivalsAt(web)).toEqual([]);
  });
});

describe('registered devices', () => {
  it('lets a resident whose record never had a device register one', async () => {
    const appId = (await makeRegion()).id;
    const resident = await makeResident({ appId });
    // As the demo seed makes residents: no notificationId at all.
    const record = await masterQuery('audienceDetails').equalTo('userId', resident.user.id).first();
    record!.unset('notificationId');
    await record!.save(null, { useMasterKey: true });

    const token = fcmToken();
    await registerAsApp(resident, token);
    const saved = await masterQuery('audienceDetails').equalTo('userId', resident.user.id).first();
    expect(saved!.get('notificationId')).toBe(token);
  });

  it('forgets a subscription its push service has dropped, and a device that moved to another account', async () => {
    const appId = (await makeRegion()).id;
    const [dropped, shared] = [browser('dropped'), browser('shared')];
    goneStatus.add(new URL(dropped.endpoint).pathname);
    const [first, second, third] = await Promise.all([
      makeResident({ appId }),
      makeResident({ appId }),
      makeResident({ appId }),
    ]);
    await registerAsApp(first, dropped.token);
    await registerAsApp(second, shared.token);
    await registerAsApp(third, shared.token);
    const idOf = async (resident: Resident) =>
      (await masterQuery('audienceDetails').equalTo('userId', resident.user.id).first())!.get('notificationId');
    await eventually(async () => (await idOf(second)) === 'default');

    await makePost(appId, { title: 'Water supply', message: 'Tuesday morning.' });
    await eventually(async () => (await idOf(first)) === 'default');
    await quietPeriod();
    expect(arrivalsAt(shared)).toHaveLength(1);
    expect(await idOf(third)).toBe(shared.token);
  });
});
