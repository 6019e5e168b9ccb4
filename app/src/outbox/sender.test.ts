import { makeStore } from '../core/store';
import { fakeAlertsShown, resetFakeAlerts } from '../platform/alerts.fake';
import { fakeKeyValueEntries, resetFakeKeyValue } from '../platform/keyValueStorage.fake';
import { resetFakeNetwork, setFakeOnline } from '../platform/network.fake';
import { fakeUploadedName, fakeUploadPolicy, fakeUploads, resetFakeObjectUpload } from '../platform/objectUpload.fake';
import { fakeOutboxEntries, resetFakeOutbox } from '../platform/outboxStore.fake';
import { fakeParseCallsOf, resetFakeParse, setFakeParse } from '../platform/parseClient.fake';
import { resetFakePosition } from '../platform/position.fake';
import { queueComment, queueComplaint, queuePollAnswer, queueReaction } from './actions';
import { loadQueue, queuedItems, resetQueueForTest } from './queue';
import { Strings } from '../services/Strings';
import { flushOutbox, isReachable, MAX_ATTEMPTS, startOutbox } from './sender';

const POST = { mediaClassName: 'mediaContent' as const, postType: 'news', publisherId: 'pub1', postId: 'p1' };

/**
 * Held so that the previous sender's network subscription and timer end before another starts;
 * otherwise both would flush the same queue.
 */
let stop: (() => void) | undefined;

/** What reached the backend, as function names and the fields that tell the sends apart. */
const sent = () =>
  fakeParseCallsOf('run').map(([name, params]) => {
    const p = params as Record<string, unknown>;
    return [name, p.upvotes ?? p.optionSelected ?? p.comments ?? p.title ?? p.contentType];
  });

/**
 * The turns let pending storage and send promises move on. The flush then waits for a running
 * round, or starts one, but without retry it returns at once while the pause after a failed send
 * lasts.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
  await flushOutbox();
}

/** As after a reload: this run's memory is gone, the outbox storage stays. */
function restart() {
  stop?.();
  // Also forgets that storage was read, so the next loadQueue reads it again instead of returning
  // the earlier promise.
  resetQueueForTest();
  const store = makeStore();
  stop = startOutbox(store);
  return store;
}

function backend(overrides: Record<string, (params: Record<string, unknown>) => unknown> = {}) {
  setFakeParse({
    cloud: {
      updateActivity: (p) => (p.comments ? { comments: 1 } : { upvotes: p.upvotes ? 1 : 0, reactionType: 'upvotes' }),
      respondToPoll: (p) => ({ optionSelected: p.optionSelected, reactionId: 'a1', count: 1 }),
      getUploadPolicy: fakeUploadPolicy,
      publishComplain: () => ({ objectId: 'c1' }),
      getMediaFeed: () => ({ data: [] }),
      ...overrides,
    },
  });
}

beforeEach(() => {
  resetFakeParse();
  resetFakeOutbox();
  resetFakeKeyValue();
  resetFakeNetwork();
  resetFakePosition();
  resetFakeObjectUpload();
  resetFakeAlerts();
  resetQueueForTest();
  backend();
});

afterEach(() => {
  stop?.();
  stop = undefined;
});

describe('the outbox', () => {
  it('keeps what was done offline across a restart and sends it once, in order, when the network returns', async () => {
    restart();
    // While offline a round ends before its first send, so no try is counted and no pause is set.
    setFakeOnline(false);
    queueReaction('r1', POST, undefined, { upvotes: true });
    queuePollAnswer('r1', 'poll1', 'pub1', '2');
    queueComment('r1', POST, 'Fix the lights', 'Asha');
    queueReaction('r1', POST, undefined, { upvotes: false });
    await settle();
    expect(sent()).toEqual([]);
    expect(isReachable()).toBe(false);
    // Both reactions to the same post stay as separate items, since adding only appends.
    expect(JSON.parse(fakeOutboxEntries().queue)).toHaveLength(4);

    // Still offline here, so the restored queue can be inspected before anything leaves it.
    restart();
    await loadQueue();
    expect(queuedItems().map((item) => item.kind)).toEqual(['reaction', 'poll', 'comment', 'reaction']);
    setFakeOnline(true);
    await settle();
    expect(sent()).toEqual([
      ['updateActivity', true],
      ['respondToPoll', '2'],
      ['updateActivity', 'Fix the lights'],
      ['updateActivity', false],
    ]);
    expect(queuedItems()).toEqual([]);
    expect(JSON.parse(fakeOutboxEntries().queue)).toEqual([]);
    // A comment carries the outbox's id, so that the backend stores a resent one once.
    const comment = fakeParseCallsOf('run')[2][1] as Record<string, unknown>;
    expect(comment.clientId).toMatch(/^[A-Za-z0-9_-]{8,64}$/);

    // Another flush must find nothing: items are removed once sent, so the count stays at four.
    await settle();
    expect(sent()).toHaveLength(4);
  });

  it('stops at a send that finds no server, so nothing overtakes it, and sends the same item again later', async () => {
    restart();
    // Read at each call, so the same backend can fail first and recover later.
    let down = true;
    backend({
      updateActivity: (p) => {
        if (down) throw { code: 100, message: 'XMLHttpRequest failed' };
        return { comments: 1, sentAs: p.clientId };
      },
    });
    queueComment('r1', POST, 'First', 'Asha');
    queuePollAnswer('r1', 'poll1', 'pub1', '1');
    await settle();
    expect(sent()).toEqual([['updateActivity', 'First']]);
    expect(queuedItems()).toHaveLength(2);
    // The platform still reports a network; code 100 alone marks the backend as unreachable.
    expect(isReachable()).toBe(false);

    // Presses made meanwhile wait out the pause rather than spend the failing item's tries.
    queueReaction('r1', POST, undefined, { upvotes: true });
    await settle();
    expect(sent()).toHaveLength(1);

    down = false;
    // Retry clears the 15-second pause, so the round starts now, from the item that failed.
    await flushOutbox(true);
    const ids = fakeParseCallsOf('run')
      .filter(([name]) => name === 'updateActivity')
      .map(([, params]) => (params as Record<string, unknown>).clientId);
    // The failed comment, its resend and the reaction; the poll goes through another function. The
    // first two must share an id because both are sends of one item.
    expect(ids).toHaveLength(3);
    expect(ids[0]).toBe(ids[1]);
    expect(sent().slice(1)).toEqual([
      ['updateActivity', 'First'],
      ['respondToPoll', '1'],
      ['updateActivity', true],
    ]);
    expect(isReachable()).toBe(true);
  });

  // Code 101 is a refusal, so one try settles it. Code 1 counts as passing although a server
  // answered, so each failure adds one try until the limit.
  it.each([
    ['a refusal', () => ({ code: 101, message: 'This post does not exist in your region' }), 1],
    ['a fault that never passes', () => ({ code: 1, message: 'Internal server error' }), MAX_ATTEMPTS],
  ])('gives an item up after %s and goes on with the next', async (_case, failure, tries) => {
    restart();
    backend({
      updateActivity: (p) => {
        if (p.comments === 'Doomed') throw failure();
        return { comments: 1 };
      },
    });
    const outcomes: unknown[] = [];
    queueComment('r1', POST, 'Doomed', 'Asha', (outcome) => outcomes.push(outcome));
    queueComment('r1', POST, 'Fine', 'Asha');
    // Each round needs retry, or the pause would block it. On the last try the stored 19 becomes
    // 20, no longer below MAX_ATTEMPTS, so the item is dropped and the same round goes on to the
    // next.
    for (let i = 0; i < MAX_ATTEMPTS; i += 1) await flushOutbox(true);
    expect(sent().filter(([, text]) => text === 'Doomed')).toHaveLength(tries);
    expect(sent().filter(([, text]) => text === 'Fine')).toHaveLength(1);
    // The listener hears only the final outcome, not each failed try.
    expect(outcomes).toEqual([expect.objectContaining({ sent: false })]);
    expect(queuedItems()).toEqual([]);
  });

  it('brings the lists up to date with what the backend answered', async () => {
    const store = restart();
    store.dispatch({
      type: 'GET_NEWSMEDIA_LIST',
      scrollEvent: 0,
      data: [
        { objectId: 'p1', createdAt: '2026-03-05T10:00:00.000Z', activity: { upvotes: 1, reactionType: 'upvotes' } },
      ],
      showLoadMore: false,
    });
    // Seven differs from the one upvote already listed, so the check can only pass with the reply.
    // No listener is given, which leaves updating the list to the sender.
    backend({ updateActivity: () => ({ upvotes: 7, reactionType: 'upvotes', reactionId: 'x1' }) });
    queueReaction('r1', POST, undefined, { upvotes: true });
    await settle();
    expect(store.getState().newsMediaFeed.mediaFeedList[0].activity).toEqual({
      upvotes: 7,
      reactionType: 'upvotes',
      reactionId: 'x1',
    });
  });
});

describe('a kept complaint', () => {
  const complaint = {
    appId: 'r1',
    username: 'Asha',
    title: 'Broken light',
    message: 'Near the school',
    images: [{ filename: 'lane.jpg', filepath: 'file:///lane.jpg', type: 'image/jpeg' }],
    location: { latitude: 23.26, longitude: 77.41 },
    categories: ['default'],
  };

  it.each([
    ['hidden', { hideName: true }, true],
    ['shown', { hideName: false }, false],
    ['shown, kept before names could be hidden', {}, false],
  ])('is filed with the name %s as it was kept', async (_case, choice, hidden) => {
    restart();
    const filed: Record<string, unknown>[] = [];
    backend({ publishComplain: (p) => (filed.push(p), { objectId: 'c1' }) });
    await queueComplaint({ ...complaint, images: [], ...choice });
    await flushOutbox(true);
    expect(filed).toEqual([expect.objectContaining({ hideName: hidden })]);
  });

  it.each([
    ['a pin placed on the map', { pinPlaced: true }, true],
    // Its position was where the phone was, taken unasked: others must not see it.
    ['a position kept before the map', {}, false],
  ])('says whether its position is %s', async (_case, kept, placed) => {
    restart();
    const filed: Record<string, unknown>[] = [];
    backend({ publishComplain: (p) => (filed.push(p), { objectId: 'c1' }) });
    await queueComplaint({ ...complaint, images: [], ...kept });
    await flushOutbox(true);
    expect(filed).toEqual([expect.objectContaining({ pinPlaced: placed })]);
  });

  it('uploads its photos once, even when filing it must be tried again, and files it under one id', async () => {
    restart();
    let down = true;
    const filed: Record<string, unknown>[] = [];
    backend({
      publishComplain: (p) => {
        filed.push(p);
        if (down) throw { code: 100, message: 'offline' };
        return { objectId: 'c1' };
      },
    });
    await queueComplaint(complaint);
    await settle();
    down = false;
    await flushOutbox(true);
    expect(fakeUploads).toHaveLength(1);
    expect(filed).toHaveLength(2);
    expect(filed[1]).toMatchObject({
      title: 'Broken light',
      location: complaint.location,
      photoLink: [expect.stringMatching(/^https:\/\/store\.test\//)],
    });
    expect(fakeUploadedName((filed[1].photoLink as string[])[0])).toMatch(/lane\.jpg$/);
    expect(filed[0].clientId).toBe(filed[1].clientId);
    expect(queuedItems()).toEqual([]);
  });

  it.each([
    ['for its title', 'title must be at most 200 characters', {}, {}],
    [
      'for its place, kept before a place was asked, with neither a position nor a landmark',
      'A complaint needs a position or a landmark',
      { location: {} },
      {},
    ],
    [
      'with a landmark kept',
      'A complaint needs a position or a landmark',
      { location: {}, landmark: 'near the temple gate' },
      { landmark: 'near the temple gate' },
    ],
  ])(
    'goes back to the draft with what was typed when the backend refuses it %s, and the resident is told',
    async (_case, refusal, place, kept) => {
      restart();
      backend({
        publishComplain: () => {
          throw { code: 142, message: refusal };
        },
      });
      await queueComplaint({ ...complaint, ...place });
      await settle();
      await settle();
      expect(JSON.parse(fakeKeyValueEntries().complaint_draft)).toEqual({
        title: 'Broken light',
        message: 'Near the school',
        draftImageList: complaint.images,
        ...kept,
      });
      expect(fakeAlertsShown()).toEqual([expect.objectContaining({ message: Strings.complaintRefusedToDraft })]);
      expect(queuedItems()).toEqual([]);
    },
  );
});
