/*
 * Runs the backend service against fakes of the parse client and the key-value storage. A test
 * seeds the fakes, calls one method, then checks what reached the callback, what was stored, or
 * which client calls were recorded. Methods that take a callback are awaited through a promise
 * wrapper; those that report nothing are given one timer turn to finish. The fakes keep state
 * between calls, so both are reset before each test.
 */
import { fakeParseCallsOf, resetFakeParse, setFakeCurrentUser, setFakeParse } from '../platform/parseClient.fake';
import { SERVER_CONFIGURATIONS } from '../config';
import { fakeKeyValueEntries, resetFakeKeyValue, seedFakeKeyValue } from '../platform/keyValueStorage.fake';
import { BackendService } from './BackendService';
import type { FeedClassName } from '../core/types';

/**
 * A zero timeout fires after the promise callbacks already queued, so work started by a method
 * without a callback can finish before the assertions look at it.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves with both callback arguments even when the first is an error, so a test can check that
 * a failure carries no result and a success no error.
 */
function outcome<T>(run: (callback: (error: unknown, result?: T) => void) => void) {
  return new Promise<{ error: unknown; result?: T }>((resolve) => run((error, result) => resolve({ error, result })));
}

/**
 * Undefined means that nothing was written under the key, which the tests tell apart from a stored
 * record.
 */
function storedAudience(): unknown {
  const text = fakeKeyValueEntries().audience_detail;
  return text === undefined ? undefined : JSON.parse(text);
}

const audience = (objectId: string, userId: string, appId: string) => ({ objectId, userId, appId, name: 'Asha' });

beforeEach(() => {
  resetFakeParse();
  resetFakeKeyValue();
});

describe('BackendService', () => {
  it('configures the client with the selected server', () => {
    BackendService.initializeParse();
    const { APP_ID, URL } = SERVER_CONFIGURATIONS.DEV;
    expect(fakeParseCallsOf('initialize')).toEqual([[APP_ID, URL]]);
  });

  describe('getUserId', () => {
    it('reports that nobody is logged in, with no id', async () => {
      // The method is handed over without its object. That works because the service's methods
      // refer to BackendService by name and never to `this`.
      expect(await outcome(BackendService.getUserId)).toEqual({ error: 'user is not logged in', result: undefined });
    });

    it("gives the kept user's id, or the client's failure", async () => {
      setFakeCurrentUser({ objectId: 'u1' });
      expect(await outcome(BackendService.getUserId)).toEqual({ error: undefined, result: 'u1' });

      setFakeParse({ failures: { currentUser: { code: 100, message: 'storage unavailable' } } });
      expect(await outcome(BackendService.getUserId)).toEqual({
        error: { code: 100, message: 'storage unavailable' },
        result: undefined,
      });
    });
  });

  describe('storeAudienceDetail', () => {
    it('stores the first of several records and records the visit with its id', async () => {
      setFakeCurrentUser({ objectId: 'u1' });
      // The record of another user comes first on purpose: a0 must be left out by the userId
      // condition, and of the two matches, a1 and a2, the earlier one is kept.
      setFakeParse({
        classes: {
          audienceDetails: [audience('a0', 'other', 'r0'), audience('a1', 'u1', 'r1'), audience('a2', 'u1', 'r2')],
        },
      });

      BackendService.storeAudienceDetail();
      await settle();

      expect(fakeParseCallsOf('queryEqualTo')).toEqual([['audienceDetails', 'userId', 'u1']]);
      expect(storedAudience()).toEqual(audience('a1', 'u1', 'r1'));
      // The visit carries the id of the audience record, a1, and not the user's id, u1.
      expect(fakeParseCallsOf('run')).toEqual([['captureVisitorLogin', { id: 'a1' }]]);
    });

    it('stores nothing and records no visit when the user has no record', async () => {
      setFakeCurrentUser({ objectId: 'u1' });
      BackendService.storeAudienceDetail();
      await settle();

      // The query finds no record, so the method returns before both the write and the visit.
      expect(storedAudience()).toBeUndefined();
      expect(fakeParseCallsOf('run')).toEqual([]);
    });

    it('does not query without a logged-in user', async () => {
      // After the reset nobody is logged in, so getUserId answers with its own error text and the
      // chain ends before the query.
      BackendService.storeAudienceDetail();
      await settle();
      expect(fakeParseCallsOf('queryEqualTo')).toEqual([]);
    });

    it('logs the one diagnostic line when the query fails', async () => {
      // The replacement keeps the line out of the test output and records it; it is restored at
      // the end so that other tests log normally.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      setFakeCurrentUser({ objectId: 'u1' });
      setFakeParse({ failures: { queryEqualTo: { code: 119, message: 'Permission denied' } } });

      BackendService.storeAudienceDetail();
      await settle();

      expect(log.mock.calls).toEqual([['username Error: 119 Permission denied']]);
      expect(storedAudience()).toBeUndefined();
      log.mockRestore();
    });
  });

  it('ignores a failed visit record', async () => {
    setFakeParse({ failures: { run: { code: 141, message: 'down' } } });
    // This catches only what is thrown during the call itself; the wait after it gives a later
    // failure time to reach the method's empty callback.
    expect(() => BackendService.updateVisitorLogin('a1')).not.toThrow();
    await settle();
    expect(fakeParseCallsOf('run')).toEqual([['captureVisitorLogin', { id: 'a1' }]]);
  });

  describe('logoutUser', () => {
    it('reports success as the result, not as an error', async () => {
      setFakeCurrentUser({ objectId: 'u1' });
      expect(await outcome(BackendService.logoutUser)).toEqual({ error: undefined, result: 'logout success' });
    });

    it('reports a user that survived the log-out as a failure', async () => {
      setFakeCurrentUser({ objectId: 'u1' });
      // The fake log-out reports no error but leaves the user in place, so only the second look at
      // the current user can reveal the failure.
      setFakeParse({ logOutKeepsUser: true });
      expect(await outcome(BackendService.logoutUser)).toEqual({ error: 'logout failed', result: undefined });
    });

    // The two names cover both steps of the log-out: the call itself, and the check that follows a
    // successful call.
    it.each(['logOut', 'currentUser'] as const)("passes on the client's failure of %s", async (operation) => {
      setFakeCurrentUser({ objectId: 'u1' });
      setFakeParse({ failures: { [operation]: { code: 209, message: 'Invalid session token' } } });
      expect((await outcome(BackendService.logoutUser)).error).toEqual({ code: 209, message: 'Invalid session token' });
    });
  });

  describe('getPostData', () => {
    const fetchPost = (objectId = 'p1', className: FeedClassName = 'mediaContent') =>
      outcome((callback) => BackendService.getPostData(objectId, className, callback));

    it('sends the stored region and gives the first post of the reply', async () => {
      // The record's appId, region-7, is what must come out as notificationAppId in the request.
      seedFakeKeyValue({ audience_detail: JSON.stringify(audience('a1', 'u1', 'region-7')) });
      setFakeParse({ cloud: { getPostDetails: () => [{ objectId: 'p1', title: 'Road works' }, { objectId: 'p2' }] } });

      expect(await fetchPost('p1', 'ComplaintDetails')).toEqual({
        error: undefined,
        result: { objectId: 'p1', title: 'Road works' },
      });
      expect(fakeParseCallsOf('run')).toEqual([
        ['getPostDetails', { notificationAppId: 'region-7', className: 'ComplaintDetails', objectId: 'p1' }],
      ]);
    });

    it.each([
      ['no stored record', undefined],
      ['an unreadable stored record', '{not json'],
    ])('sends the empty region with %s', async (_case, stored) => {
      // The two cases reach the empty region by different paths: absent text returns at once,
      // while broken JSON throws in the parser and is caught.
      if (stored !== undefined) seedFakeKeyValue({ audience_detail: stored });
      await fetchPost();
      expect(fakeParseCallsOf('run')[0][1]).toMatchObject({ notificationAppId: '' });
    });

    it('reports neither an error nor a post for an empty reply', async () => {
      // An empty list has no first element, so the callback gets two undefined values; callers
      // must expect a missing post without an error.
      setFakeParse({ cloud: { getPostDetails: () => [] } });
      expect(await fetchPost()).toEqual({ error: undefined, result: undefined });
    });

    it("passes on the backend's failure", async () => {
      setFakeParse({ failures: { run: { code: 141, message: 'Post not found' } } });
      expect(await fetchPost()).toEqual({ error: { code: 141, message: 'Post not found' }, result: undefined });
    });
  });
});
