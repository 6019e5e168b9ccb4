/*
 * Drives the notification menu component through the fake push, storage, backend and timer
 * modules, and checks what ends up presented, navigated to or saved. Most tests mount the
 * component, fire a record and read the fakes' logs; the failure cases of token registration call
 * `registerToken` directly. The fakes, like the list of held messages, are state shared by the
 * whole module, so they are reset before each test and holding is stopped after the tests that use
 * it. Anything to be found at start, such as a stored token or a start notification, has to be
 * arranged before mounting.
 */
import { act, render } from '@testing-library/react-native';

import { fakeKeyValueEntries, resetFakeKeyValue, seedFakeKeyValue } from '../platform/keyValueStorage.fake';
import * as parseClient from '../platform/parseClient';
import { fakeParseCallsOf, resetFakeParse, setFakeCurrentUser, setFakeParse } from '../platform/parseClient.fake';
import {
  fakeNotificationListenerCount,
  fakePresented,
  fakePushCalls,
  fireFakeNotification,
  resetFakePush,
  setFakeInitialNotification,
  setFakePushToken,
} from '../platform/push.fake';
import type { NotificationRecord } from '../platform/push.types';
import { advanceFakeTimers, fakePendingTimers, resetFakeTimers } from '../platform/timers.fake';
import { HOLD_MAX, HOLD_MS, holdNotifications } from './heldNotifications';
import { NotificationManager } from './NotificationManager';
import { registerToken } from './registerToken';

/**
 * A string, not an object: the tap route parses it, while a presented notification carries it on
 * unchanged.
 */
const customData = JSON.stringify({
  title: 'Road repaired',
  message: 'The main road is open again.',
  objectId: 'post1',
});
/**
 * Has no `opened_from_tray`, so as it stands it is presented; tests spread that flag in to turn it
 * into a tap.
 */
const message: NotificationRecord = {
  action: 'MediaFeed',
  fcm: { title: 'Road repaired', body: 'The main road is open again.' },
  customData,
};

/**
 * `userId` matches the user signed in before each test, which is how the query finds the record.
 * The `notificationId` differs from the tokens used below, so a save made before the token is set
 * can be told from one made after.
 */
const AUDIENCE = { objectId: 'aud1', userId: 'u1', appId: 'region-1', name: 'Asha', notificationId: 'default' };

/**
 * Lets answers that arrive through promises run, with rounds to spare for the nested callbacks of
 * token registration. It leaves the fake clock alone, so the channel check is still pending
 * afterwards.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function mount() {
  const navigation = { navigate: jest.fn() };
  const view = render(<NotificationManager navigation={navigation} />);
  await settle();
  return { navigation, view };
}

beforeEach(() => {
  resetFakePush();
  resetFakeParse();
  resetFakeKeyValue();
  resetFakeTimers();
  // Undoes the spies on `Date.now` and `parseClient.save`, which would otherwise leak into later
  // tests.
  jest.restoreAllMocks();
  setFakeCurrentUser({ objectId: 'u1', usertype: 'audience' });
  setFakeParse({ classes: { audienceDetails: [AUDIENCE] } });
});

describe('NotificationManager start', () => {
  it('starts its steps in order and checks the direct channel after a second', async () => {
    await mount();
    // The listener comes first, so a record that arrives during the later steps is already
    // handled. The channel check is missing from the list because it waits on its timer.
    expect(fakePushCalls).toEqual([
      'onNotification',
      'onTokenRefresh',
      'enableDirectChannel',
      'getInitialNotification',
      'requestPermission',
      'getToken',
    ]);
    // 999 ms and then 1 ms meet the 1000 ms delay exactly, so a shorter or a longer delay fails
    // here.
    advanceFakeTimers(999);
    expect(fakePushCalls).not.toContain('isDirectChannelEstablished');
    advanceFakeTimers(1);
    expect(fakePushCalls).toContain('isDirectChannelEstablished');
  });

  it('opens the screen of a start notification, but not one that names a profile', async () => {
    setFakeInitialNotification({ value: { ...message, opened_from_tray: true } });
    const opened = await mount();
    expect(opened.navigation.navigate).toHaveBeenCalledWith(
      'FeedContent',
      expect.objectContaining({ objectId: 'post1' }),
    );
    // Ends the first manager, so that only the second one answers the record set next.
    opened.view.unmount();

    setFakeInitialNotification({ value: { ...message, opened_from_tray: true, profile: { id: 'p1' } } });
    const ignored = await mount();
    expect(ignored.navigation.navigate).not.toHaveBeenCalled();
    // The start path only ever opens screens, so a record refused for its profile is not presented
    // instead.
    expect(fakePresented).toEqual([]);
  });

  it('stops listening and checking when the menu closes', async () => {
    const { navigation, view } = await mount();
    view.unmount();
    // Holding was not started in this test, so the manager's own listener is the only one to
    // count.
    expect(fakeNotificationListenerCount()).toBe(0);
    expect(fakePendingTimers()).toBe(0);
    fireFakeNotification({ ...message, opened_from_tray: true });
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(fakePresented).toEqual([]);
  });
});

describe('NotificationManager presenting', () => {
  it('presents a message with its picture, or with its body as big text', async () => {
    await mount();
    // With a `photoLink` the request gets `picture` and no `big_text`; the second message, without
    // one, gets the reverse.
    fireFakeNotification({ ...message, photoLink: 'https://cdn.example/p.png' });
    fireFakeNotification(message);
    expect(fakePresented).toEqual([
      {
        vibrate: 500,
        title: 'Road repaired',
        body: 'The main road is open again.',
        priority: 'high',
        sound: 'default',
        picture: 'https://cdn.example/p.png',
        action: 'MediaFeed',
        icon: 'notif_icon',
        color: '#ff9933',
        customData,
        show_in_foreground: true,
      },
      expect.objectContaining({ big_text: 'The main road is open again.', body: 'The main road is open again.' }),
    ]);
    expect(fakePresented[1]).not.toHaveProperty('picture');
  });

  it('presents a notice under its key, so that a resent copy replaces the first', async () => {
    await mount();
    fireFakeNotification({ ...message, noticeKey: 'k1' });
    // A key that is not a non-empty string is left out, but the message is still presented.
    fireFakeNotification({ ...message, noticeKey: 5 });
    expect(fakePresented[0].noticeKey).toBe('k1');
    expect(fakePresented[1]).not.toHaveProperty('noticeKey');
  });

  it('presents a record opened from the tray without an action again, and nothing for one without a text', async () => {
    const { navigation } = await mount();
    // Being tapped is not enough to open a screen: with an empty action the record falls through
    // to presenting, and it has the `fcm` text to show.
    fireFakeNotification({ ...message, action: '', opened_from_tray: true });
    // Without `fcm` no request is built, so the count below stays at one.
    fireFakeNotification({ opened_from_tray: false, customData });
    expect(fakePresented).toHaveLength(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('NotificationManager taps', () => {
  // Each row gives a record and the exact arguments of `navigate`. `photoLink` wins over
  // `picture`, and with neither the key is left out. The poll's empty message passes through,
  // since only `objectId` has to be non-empty.
  it.each([
    [
      'a news post with the picture of a presented notification',
      { action: 'MediaFeed', customData, picture: 'https://cdn.example/p.png' },
      [
        'FeedContent',
        {
          data: {
            title: 'Road repaired',
            message: 'The main road is open again.',
            photoLink: ['https://cdn.example/p.png'],
          },
          objectId: 'post1',
        },
      ],
    ],
    [
      'a complaint with the message picture preferred',
      {
        action: 'ComplaintFeed',
        customData,
        photoLink: 'https://cdn.example/a.png',
        picture: 'https://cdn.example/b.png',
      },
      [
        'ComplaintContent',
        {
          data: {
            title: 'Road repaired',
            message: 'The main road is open again.',
            photoLink: ['https://cdn.example/a.png'],
          },
          objectId: 'post1',
        },
      ],
    ],
    [
      'a post without a picture',
      { action: 'MediaFeed', customData },
      ['FeedContent', { data: { title: 'Road repaired', message: 'The main road is open again.' }, objectId: 'post1' }],
    ],
    [
      'a poll on the poll screen, which shows its options',
      {
        action: 'MediaFeed',
        customData: JSON.stringify({ title: 'Park?', message: '', objectId: 'poll1', feedType: 'poll' }),
      },
      ['PollContent', { data: { title: 'Park?', message: '' }, objectId: 'poll1' }],
    ],
  ])('opens %s', async (_name, record, expected) => {
    const { navigation } = await mount();
    fireFakeNotification({ ...record, opened_from_tray: true });
    // Comparing the whole call list also proves that a tap navigates once.
    expect(navigation.navigate.mock.calls).toEqual([expected]);
    expect(fakePresented).toEqual([]);
  });

  // Every row has a non-empty action and so reaches the tap handler, which finds no route.
  // `toString` checks that only own keys of the route table count: a plain lookup would find the
  // inherited function.
  it.each([
    ['an unknown action', { action: 'Elsewhere', customData }],
    ['an inherited property name as the action', { action: 'toString', customData }],
    ['customData that is not JSON', { action: 'MediaFeed', customData: '{not json' }],
    ['a post reference without an id', { action: 'MediaFeed', customData: JSON.stringify({ title: 'x' }) }],
  ])('opens nothing for %s', async (_name, record) => {
    const { navigation } = await mount();
    fireFakeNotification({ ...record, opened_from_tray: true });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('token registration', () => {
  // Calls the function without the component, so a test can await what `done` hears.
  function register(token: string): Promise<boolean> {
    return new Promise((done) => registerToken(token, done));
  }

  it('makes no backend call for the token registered last', async () => {
    seedFakeKeyValue({ is_fcm_registered: 'token-1' });
    setFakePushToken({ value: 'token-1' });
    await mount();
    // No user lookup means registration ended at the stored token, before its first backend step.
    expect(fakeParseCallsOf('currentUser')).toEqual([]);
    expect(fakeParseCallsOf('queryEqualTo')).toEqual([]);
    expect(fakeParseCallsOf('save')).toEqual([]);
  });

  it('saves the audience record twice, the second time with the new token, then keeps the token', async () => {
    seedFakeKeyValue({ is_fcm_registered: 'token-old' });
    setFakePushToken({ value: 'token-2' });
    await mount();
    expect(fakeParseCallsOf('queryEqualTo')).toEqual([['audienceDetails', 'userId', 'u1']]);
    // The first save sends the record as it was read; the token is set only once that save
    // succeeds, and the second save carries it.
    expect(fakeParseCallsOf('save')).toEqual([
      ['audienceDetails', AUDIENCE],
      ['audienceDetails', { ...AUDIENCE, notificationId: 'token-2' }],
    ]);
    expect(fakeKeyValueEntries().is_fcm_registered).toBe('token-2');
  });

  it('keeps nothing when the token does not reach the backend, so the next start tries again', async () => {
    // Taken before the spy is installed, so that the first save can go through to the fake instead
    // of calling the spy again.
    const realSave = parseClient.save;
    let saves = 0;
    jest.spyOn(parseClient, 'save').mockImplementation((object, callback) => {
      saves += 1;
      if (saves === 2) callback({ code: 100, message: 'offline' });
      else realSave(object, callback);
    });
    expect(await register('token-3')).toBe(false);
    // The stored token is what makes a later start skip registration, so it must stay absent after
    // a failed save.
    expect(fakeKeyValueEntries()).not.toHaveProperty('is_fcm_registered');
  });

  // The last column counts the saves attempted: none while there is no user or record, one when
  // the first save fails and the second is never tried.
  it.each([
    ['nobody is signed in', () => setFakeCurrentUser(null), 0],
    ['the user has no audience record', () => setFakeParse({ classes: { audienceDetails: [] } }), 0],
    ['the first save fails', () => setFakeParse({ failures: { save: { code: 100, message: 'offline' } } }), 1],
  ])('stops quietly when %s', async (_name, arrange, saves) => {
    arrange();
    expect(await register('token-4')).toBe(false);
    expect(fakeParseCallsOf('save')).toHaveLength(saves);
    expect(fakeKeyValueEntries()).not.toHaveProperty('is_fcm_registered');
  });
});

describe('NotificationManager and messages that came before it started', () => {
  // Does nothing until a test starts holding. The held list lives in its module, beyond the reach
  // of the fakes' resets, so it is emptied by this stop function.
  let stopHolding: () => void = () => undefined;
  afterEach(() => stopHolding());

  it('presents or opens each recent one at its start, once, and holds nothing while it runs', async () => {
    stopHolding = holdNotifications();
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    fireFakeNotification({ ...message, fcm: { title: 'Stale', body: 'old' } });
    // The first message is now 60,001 ms old, just past the 60,000 ms limit, and is dropped at the
    // start; the next two arrive at this same time and are kept.
    now.mockReturnValue(1_000_000 + HOLD_MS + 1);
    fireFakeNotification(message);
    fireFakeNotification({ action: 'MediaFeed', customData, opened_from_tray: true });
    const { navigation, view } = await mount();
    expect(fakePresented.map((n) => n.title)).toEqual(['Road repaired']);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);

    // Arrives while a presenter runs, so it is shown at once and not held. If it were held too,
    // the second mount would present it again.
    fireFakeNotification({ ...message, fcm: { title: 'While open', body: 'now' } });
    view.unmount();
    await mount();
    expect(fakePresented.map((n) => n.title)).toEqual(['Road repaired', 'While open']);
  });

  it(`keeps only the latest ${HOLD_MAX}`, async () => {
    stopHolding = holdNotifications();
    for (let i = 1; i <= HOLD_MAX + 2; i++) fireFakeNotification({ ...message, fcm: { title: `n${i}`, body: 'b' } });
    await mount();
    // Seven messages go in and the oldest two are pushed out, so `n3` to `n7` remain, in order of
    // arrival.
    expect(fakePresented.map((n) => n.title)).toEqual(Array.from({ length: HOLD_MAX }, (_, i) => `n${i + 3}`));
  });
});
