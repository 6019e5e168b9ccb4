/*
 * Tests the shared path under the resource modules: parameters go out untouched, a backend error
 * comes back as it is, and a reply passes only if the optional check accepts it.
 */
import { resetFakeParse } from '../../platform/parseClient.fake';
import { OTHER_CAUSE } from '../../platform/parseClient.types';
import { cloudCall, isRecord, isRecordList, type ReplyCheck, UNREADABLE_REPLY } from './callCloud';
import { answer, outcome, sentTo } from './testSupport';

beforeEach(resetFakeParse);

/**
 * Without a check any reply is handed on.
 */
const verify = (check?: ReplyCheck) => cloudCall('verifyUsername', check);

describe('calling a cloud function', () => {
  it('sends the parameters as given and hands on the reply', async () => {
    answer('verifyUsername', { result: true });
    expect(await outcome(verify(), { username: '9876543210' })).toEqual({ reply: { result: true } });
    expect(sentTo('verifyUsername')).toEqual([{ username: '9876543210' }]);
  });

  // isRecord would reject the missing reply, so getting 142 here proves that the error is tested
  // first.
  it("hands on the backend's failure with its code and message", async () => {
    answer('verifyUsername', undefined, { code: 142, message: 'username must be a text of 1 to 20 characters' });
    expect(await outcome(verify(isRecord), { username: '' })).toEqual({
      error: { code: 142, message: 'username must be a text of 1 to 20 characters' },
    });
  });

  // The empty list passes because `every` holds when there are no elements; `{ 0: {} }` fails
  // because an index key does not make an object an array.
  it.each([
    ['a record for a record', isRecord, { result: true }, true],
    ['null for a record', isRecord, null, false],
    ['a list for a record', isRecord, [{ result: true }], false],
    ['a list of records', isRecordList, [{}, {}], true],
    ['the empty list', isRecordList, [], true],
    ['a list with a text in it', isRecordList, [{}, 'x'], false],
    ['a record for a list', isRecordList, { 0: {} }, false],
  ])('checks the reply: %s', async (_case, check, reply, accepted) => {
    answer('verifyUsername', reply);
    const { error, reply: given } = await outcome(verify(check), { username: '9876543210' });
    // A refused reply must also stay undefined, so that no caller can use it by mistake.
    if (accepted) expect({ error, given }).toEqual({ error: undefined, given: reply });
    else
      expect({ error, given }).toEqual({ error: { code: OTHER_CAUSE, message: UNREADABLE_REPLY }, given: undefined });
  });
});
