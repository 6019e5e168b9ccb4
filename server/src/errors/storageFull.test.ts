import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { clientError } from './cloudGuard';
import { STORAGE_FULL_CODE, STORAGE_FULL_MESSAGE, isStorageFull, lastStorageFullAt } from './storageFull';
import { UNAVAILABLE_MESSAGE } from './unavailable';

function failure(message: string, fields: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(message), fields);
}

const diskFull = failure('could not extend file "base/16384/16385": No space left on device', { code: '53100' });
const outboxFull = failure("ENOSPC: no space left on device, write '/data/sms-outbox.jsonl'", {
  code: 'ENOSPC',
  syscall: 'write',
});

beforeAll(() => {
  // Cloud code runs with the SDK Parse Server puts on the global object.
  (globalThis as { Parse?: unknown }).Parse = Parse;
  process.env.LOG_LEVEL = 'silent';
});

describe('isStorageFull', () => {
  // A missed full disk is answered as our own fault; a false one hides a real bug behind "try later".
  it.each<[string, unknown, boolean]>([
    ['a full database disk', diskFull, true],
    ['another lack of resources', failure('out of shared memory', { code: '53200' }), true],
    ['the resources class itself', failure('insufficient resources', { code: '53000' }), true],
    ['a full file system', outboxFull, true],
    ['a quota', failure('EDQUOT: disk quota exceeded', { code: 'EDQUOT' }), true],
    ['the text without its code', failure('write failed: No space left on device'), true],
    ['a cause further down', failure('send failed', { cause: outboxFull }), true],
    ['one of several', new AggregateError([failure('x'), diskFull]), true],
    ['too many connections', failure('sorry, too many clients already', { code: '53300' }), false],
    ['a unique violation', failure('duplicate key value', { code: '23505' }), false],
    ['a read-only folder', failure('EACCES: permission denied', { code: 'EACCES' }), false],
    ['a plain bug', new TypeError('x is undefined'), false],
    ['nothing', null, false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isStorageFull(error)).toBe(expected);
  });
});

describe("a cloud function's failure", () => {
  it.each<[string, unknown]>([
    ['a full database disk', diskFull],
    ['a full texts outbox', outboxFull],
  ])('on %s is told as such, retryable, and noted for the health check', (_case, error) => {
    const before = Date.now();
    const told = clientError(error, 'publishPost');
    expect({ code: told.code, message: told.message }).toEqual({
      code: STORAGE_FULL_CODE,
      message: STORAGE_FULL_MESSAGE,
    });
    expect(lastStorageFullAt()).toBeGreaterThanOrEqual(before);
  });

  it('keeps our own errors and the outage answer as they were', () => {
    const own = new Parse.Error(Parse.Error.VALIDATION_ERROR, 'title is required');
    expect(clientError(own, 'publishPost')).toBe(own);
    const lost = failure('connect ECONNREFUSED 127.0.0.1:5432', { code: 'ECONNREFUSED' });
    expect(clientError(lost, 'publishPost').message).toBe(UNAVAILABLE_MESSAGE);
    expect(clientError(new TypeError('x'), 'publishPost').code).toBe(Parse.Error.INTERNAL_SERVER_ERROR);
  });
});
