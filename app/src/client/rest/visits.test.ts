/*
 * Tests that a visit is sent with the given id and that the backend's refusal reaches the callback
 * with its code.
 */
import { resetFakeParse } from '../../platform/parseClient.fake';
import { answer, outcome, sentTo } from './testSupport';
import { captureVisitorLogin } from './visits';

beforeEach(resetFakeParse);

describe('visits', () => {
  it("records a visit under the resident's own record id, and passes on a refusal", async () => {
    answer('captureVisitorLogin', true);
    expect(await outcome(captureVisitorLogin, { id: 'A1' })).toEqual({ reply: true });
    answer('captureVisitorLogin', undefined, { code: 119, message: 'id is not your own resident record' });
    expect((await outcome(captureVisitorLogin, { id: 'B2' })).error?.code).toBe(119);
    // Nothing is reset between the two calls, so both are listed in order, the refused one
    // included.
    expect(sentTo('captureVisitorLogin')).toEqual([{ id: 'A1' }, { id: 'B2' }]);
  });
});
