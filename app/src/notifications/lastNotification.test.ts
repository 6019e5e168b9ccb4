/*
 * Plays a whole app run in a single test, because the `started` flag belongs to the module and
 * nothing resets it: a second test could not start the keeper again.
 */
import { fakeKeyValueEntries, resetFakeKeyValue, seedFakeKeyValue } from '../platform/keyValueStorage.fake';
import { fireFakeNotification, resetFakePush } from '../platform/push.fake';
import { keepLastNotification } from './lastNotification';

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

it('forgets the previous run’s notification and keeps each one that arrives, the latest last', async () => {
  resetFakePush();
  resetFakeKeyValue();
  seedFakeKeyValue({ lastNotification: '{"action":"MediaFeed"}', user_pref_lang: 'hi' });
  keepLastNotification();
  keepLastNotification();
  await settle();
  // The language entry shows that only the notification's own key is removed, not the whole
  // storage.
  expect(fakeKeyValueEntries()).toEqual({ user_pref_lang: 'hi' });

  fireFakeNotification({ action: 'ComplaintFeed', customData: '{"objectId":"c1"}' });
  fireFakeNotification({ action: 'MediaFeed', customData: '{"objectId":"p2"}' });
  await settle();
  expect(JSON.parse(fakeKeyValueEntries().lastNotification)).toEqual({
    action: 'MediaFeed',
    customData: '{"objectId":"p2"}',
  });
});
