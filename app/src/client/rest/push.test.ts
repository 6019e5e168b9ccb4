/*
 * Tests that the key arrives inside its record and in no other form.
 */
import { resetFakeParse } from '../../platform/parseClient.fake';
import { UNREADABLE_REPLY } from './callCloud';
import { getWebPushKey } from './push';
import { answer, outcome } from './testSupport';

beforeEach(resetFakeParse);

describe('push', () => {
  it('gives the Web Push key, and counts a reply that is no record as a failure', async () => {
    answer('getWebPushKey', { publicKey: 'BPk' });
    expect(await outcome(getWebPushKey, {})).toEqual({ reply: { publicKey: 'BPk' } });
    // Even the right key fails as bare text, since isRecord wants an object around it.
    answer('getWebPushKey', 'BPk');
    expect((await outcome(getWebPushKey, {})).error?.message).toBe(UNREADABLE_REPLY);
  });
});
