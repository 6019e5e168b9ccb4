/*
 * Tests whose visit is recorded when the signed-in area is entered: that of the stored audience
 * record or of one looked up on the backend. configure returns before its storage read and any
 * look-up are done, so the tests seed the fakes, call it, wait with flush and only then compare
 * the calls and the stored entries.
 */
import { fakeKeyValueEntries, resetFakeKeyValue, seedFakeKeyValue } from '../platform/keyValueStorage.fake';
import { fakeParseCallsOf, resetFakeParse, setFakeCurrentUser, setFakeParse } from '../platform/parseClient.fake';
import { AppConfiguration } from './AppConfiguration';

/**
 * A timer fires only after the promise callbacks already waiting, so awaiting this lets queued
 * replies arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const audience = { objectId: 'aud1', userId: 'u1', appId: 'region1', name: 'Asha' };

beforeEach(() => {
  resetFakeParse();
  resetFakeKeyValue();
  setFakeCurrentUser({ objectId: 'u1', usertype: 'audience' });
  setFakeParse({ classes: { audienceDetails: [audience] } });
});

describe('AppConfiguration.configure', () => {
  // The stored id 'kept' differs from the backend's 'aud1', so the visit's id shows which source
  // was used. The cut-off text makes JSON.parse throw, while the last record parses but has no
  // objectId.
  it.each([
    ['a stored record', JSON.stringify({ ...audience, objectId: 'kept' }), 'kept', false],
    ['no stored record', undefined, 'aud1', true],
    ['a record that is not JSON', '{"objectId": ', 'aud1', true],
    ['a record without an id', JSON.stringify({ appId: 'region1' }), 'aud1', true],
  ])('with %s records the visit of the right record', async (_case, stored, visited, lookedUp) => {
    if (stored !== undefined) seedFakeKeyValue({ audience_detail: stored });
    AppConfiguration.configure();
    await flush();
    await flush();
    expect(fakeParseCallsOf('run')).toEqual([['captureVisitorLogin', { id: visited }]]);
    expect(fakeParseCallsOf('queryEqualTo').length > 0).toBe(lookedUp);
    if (lookedUp) expect(JSON.parse(fakeKeyValueEntries().audience_detail)).toEqual(audience);
  });

  it('stays silent when the look-up fails, so the next call looks again', async () => {
    setFakeParse({ failures: { queryEqualTo: { code: 100, message: 'offline' } } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      AppConfiguration.configure();
      await flush();
      await flush();
    } finally {
      log.mockRestore();
    }
    expect(fakeKeyValueEntries()).toEqual({});
    expect(fakeParseCallsOf('run')).toEqual([]);
  });
});
