/*
 * Follows stored posts and complaint responses until they reach, or rightly miss, the residents'
 * devices. Browser messages arrive at a local receiver that the tests can decrypt, while phone
 * messages are read from the server's outbox file. Each test makes its own regions, residents and
 * devices, so arrivals do not mix between tests. Sending happens in the background: tests wait
 * with eventually, and several also wait for the notice to settle before relying on exact counts.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { makeComplaint, makePost } from './contentFixtures';
import { harness, initParse, masterQuery, runCloud } from './helpers';
import { marker, refuseRows } from './refusedRows';
import {
  closeDatabase,
  decrypt,
  eventually,
  fcmToken,
  noticesAbout,
  noticeSettled,
  PushReceiver,
  type Browser,
} from './pushFixtures';

const receiver = new PushReceiver();
const browser = (name: string) => receiver.browser(name);
const arrivalsAt = (who: Browser) => receiver.at(who);

/** Registers the device as the app does: the resident's own record, saved unchanged, then with the token. */
async function registerAsApp(resident: Resident, token: string): Promise<void> {
  // Both saves use the resident's session, so the server's rules for residents apply, as they
  // would not with the master key. A missing record throws, because going on without a registered
  // device would make a later "nothing arrived" check pass for the wrong reason.
  const session = { sessionToken: resident.sessionToken };
  const record = await new Parse.Query('audienceDetails').equalTo('userId', resident.user.id).first(session);
  if (!record) throw new Error('no audience record');
  await record.save(null, session);
  record.set('notificationId', token);
  await record.save(null, session);
}

/**
 * One line of the outbox: to is the device token, message the app's own payload, and fcm the form
 * meant for Firebase. customData is JSON kept as text, so it needs a parse of its own.
 */
interface PhoneMessage {
  to: string;
  message: { customData: string };
  fcm: Record<string, unknown>;
}

/**
 * Returns an empty list while the outbox cannot be read, so callers can poll before the first
 * message exists. Blank lines are dropped because JSON.parse throws on empty text.
 */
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

let publicKey = '';

// The receiver must be listening before any test registers a browser with it. The key is fetched
// without a session and later compared with the one the server puts in its push headers.
beforeAll(async () => {
  initParse();
  await receiver.start();
  ({ publicKey } = await runCloud<{ publicKey: string }>('getWebPushKey'));
});

afterAll(async () => {
  await receiver.stop();
  await closeDatabase();
});

describe('push messages', () => {
  it('tells every resident of the region about a new post, once per device, and nobody elsewhere', async () => {
    const here = (await makeRegion()).id;
    const elsewhere = (await makeRegion()).id;
    const [webA, webB, webOther] = [browser('a'), browser('b'), browser('other')];
    const [phone, phoneOther] = [fcmToken(), fcmToken()];
    // Four residents here and two elsewhere: the first three get two browsers and a phone, the
    // fourth no device, and the last two a browser and a phone that must stay silent.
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
    // Two browser arrivals and one phone line are expected, one per device registered in this
    // region.
    await eventually(
      async () =>
        arrivalsAt(webA).length + arrivalsAt(webB).length === 2 && (await phoneMessages(post.id!)).length === 1,
    );
    // Enough arrivals do not prove the sending is over. Waiting for the notice to settle gives a
    // second copy the chance to show up in the checks below.
    await eventually(() => noticeSettled(`post:${post.id}`));

    // The payload common to both channels. Browsers get noticeKey added to it; the phone message
    // must equal it exactly.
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
      // A VAPID header carries a signed token of three base64url parts joined by dots, then the
      // sender's public key, which must be the one getWebPushKey handed out.
      expect(arrival.headers.authorization).toMatch(
        new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${publicKey}$`),
      );
      expect(arrival.headers.ttl).toBeDefined();
      // A browser tells a repeated copy by the notice's key, which is also the Topic a push service collapses by.
      expect(arrival.headers.topic).toMatch(/^[\w-]{32}$/);
      expect(decrypt(arrival, who)).toEqual({ ...expected, noticeKey: arrival.headers.topic });
    }
    expect(arrivalsAt(webOther)).toEqual([]);

    const phones = await phoneMessages(post.id!);
    // The whole list is compared, so this covers both the single copy and the silence of
    // phoneOther.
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
    // The save returns once its notice (if any) is queued.
    expect(await noticesAbout(complaint.id!)).toEqual([]);

    complaint.set('response', 'A new lamp goes in on Monday.');
    await complaint.save(null, { useMasterKey: true });
    await eventually(() => arrivalsAt(authorWeb).length === 1);
    // Rewording an existing response must not notify again. The notice key holds just the
    // complaint's id, so there is one per complaint however often the response changes.
    complaint.set('response', 'Fixed on Monday.');
    await complaint.save(null, { useMasterKey: true });
    const notices = await noticesAbout(complaint.id!);
    expect(notices).toEqual([`complaint-response:${complaint.id}`]);
    await eventually(() => noticeSettled(notices[0]));

    expect(arrivalsAt(authorWeb)).toHaveLength(1);
    expect(arrivalsAt(neighbourWeb)).toEqual([]);
    const [arrival] = arrivalsAt(authorWeb);
    // The notification body is the office's response, while customData carries the complaint's own
    // text. The neighbour in the same region gets nothing, unlike with a post.
    expect(decrypt(arrival, authorWeb)).toEqual({
      action: 'ComplaintFeed',
      fcm: { title: 'Streetlight out', body: 'A new lamp goes in on Monday.' },
      customData: JSON.stringify({ title: 'Streetlight out', message: 'Dark for a week.', objectId: complaint.id }),
      noticeKey: arrival.headers.topic,
    });
  });

  it('stays silent for posts saved with the silentPush context, as the demo seed saves them', async () => {
    const appId = (await makeRegion()).id;
    const web = browser('seeded');
    await registerAsApp(await makeResident({ appId }), web.token);
    const post = await new Parse.Object('mediaContent').save(
      { appId, feedType: 'news', title: 'Demo', message: 'Demo', photoLink: [] },
      { useMasterKey: true, context: { silentPush: true } },
    );
    // Checks that no notice was recorded at all; an empty receiver alone could also mean that one
    // was still on its way.
    expect(await noticesAbout(post.id!)).toEqual([]);
    expect(arrivalsAt(web)).toEqual([]);
  });
});

describe('a notice that cannot be queued at first', () => {
  // The save was answered already; the notice must still reach the residents once the database takes it.
  it('goes out once it can be queued, for a post and for a response to a complaint', async () => {
    const appId = (await makeRegion()).id;
    const resident = await makeResident({ appId });
    const web = browser('late');
    await registerAsApp(resident, web.token);
    // The post and the complaint share the marker as title, so a single refusal blocks the notices
    // of both.
    const title = marker();
    const lift = await refuseRows('push_notice', title);
    let post: Parse.Object;
    let complaint: Parse.Object;
    try {
      // These saves must succeed although their notices are refused; a rejected save would fail
      // the test here.
      post = await makePost(appId, { title, message: 'Queued late.' });
      complaint = await makeComplaint(appId, { title, userId: resident.user.id });
      await complaint.save({ response: 'On its way.' }, { useMasterKey: true });
      // Leaves 1.5 seconds in which a notice could wrongly get through before the tables are
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(await noticesAbout(post.id!)).toEqual([]);
      expect(await noticesAbout(complaint.id!)).toEqual([]);
    } finally {
      await lift();
    }
    await eventually(
      async () => (await noticesAbout(post.id!)).length + (await noticesAbout(complaint.id!)).length === 2,
    );
    // The same resident lives in the region and wrote the complaint, so this one browser should
    // get both messages.
    await eventually(() => arrivalsAt(web).length === 2);
  });
});

describe('registered devices', () => {
  it('lets a resident whose record never had a device register one', async () => {
    const appId = (await makeRegion()).id;
    const resident = await makeResident({ appId });
    // As the demo seed makes residents: no notificationId at all.
    const record = await masterQuery('audienceDetails').equalTo('userId', resident.user.id).first();
    // Removes the field itself, which is a different state from the "default" that registration
    // leaves behind.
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
    // From now on the receiver treats this browser's address as a dropped subscription.
    receiver.gone.add(dropped.path);
    const [first, second, third] = await Promise.all([
      makeResident({ appId }),
      makeResident({ appId }),
      makeResident({ appId }),
    ]);
    await registerAsApp(first, dropped.token);
    // Registered one after the other on purpose: the later registration takes the device over, and
    // the earlier holder's record falls back to "default".
    await registerAsApp(second, shared.token);
    await registerAsApp(third, shared.token);
    const idOf = async (resident: Resident) =>
      (await masterQuery('audienceDetails').equalTo('userId', resident.user.id).first())!.get('notificationId');
    await eventually(async () => (await idOf(second)) === 'default');

    const post = await makePost(appId, { title: 'Water supply', message: 'Tuesday morning.' });
    // The dropped subscription is discovered by trying to send to it, so the first resident's
    // record is reset after a post, not at registration.
    await eventually(async () => (await idOf(first)) === 'default');
    await eventually(() => noticeSettled(`post:${post.id}`));
    // One arrival, although two residents had registered this device, and the current holder keeps
    // the token.
    expect(arrivalsAt(shared)).toHaveLength(1);
    expect(await idOf(third)).toBe(shared.token);
  });
});
