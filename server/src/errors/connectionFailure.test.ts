import { describe, expect, it } from 'vitest';
import { isConnectionFailure } from './connectionFailure';
import { scrub } from './logCause';

function failure(message: string, fields: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(message), fields);
}

describe('isConnectionFailure', () => {
  // A false "try again" hides a real fault; a missed outage shows the caller driver text.
  it.each<[string, unknown, boolean]>([
    ['a refused connection', failure('connect ECONNREFUSED 127.0.0.1:5432', { code: 'ECONNREFUSED' }), true],
    [
      'refusals on every address',
      new AggregateError([failure('x', { code: 'ECONNREFUSED' }), failure('y', { code: 'ECONNREFUSED' })]),
      true,
    ],
    [
      "a stopped server's socket file",
      failure('connect ENOENT /data/pg/.s.PGSQL.5432', { code: 'ENOENT', syscall: 'connect' }),
      true,
    ],
    [
      'a missing file',
      failure("ENOENT: no such file or directory, open 'x'", { code: 'ENOENT', syscall: 'open' }),
      false,
    ],
    ['a dropped socket', failure('Connection terminated unexpectedly'), true],
    [
      'a killed postmaster',
      failure('terminating connection due to unexpected postmaster exit', { code: '57P01' }),
      true,
    ],
    ['recovery after a crash', failure('the database system is in recovery mode', { code: '57P03' }), true],
    ['no free connection in time', failure('timeout exceeded when trying to connect'), true],
    ['a cause further down', failure('fetch failed', { cause: failure('x', { code: 'ECONNRESET' }) }), true],
    ['a unique violation', failure('duplicate key value violates unique constraint', { code: '23505' }), false],
    ['a syntax error', failure('syntax error at or near "SELEC"', { code: '42601' }), false],
    ['a plain bug', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});

describe('scrub', () => {
  it.each([
    ['connect postgres://postgres:s3cret@127.0.0.1:5432/kovarin failed', 'postgres://***@127.0.0.1:5432/kovarin'],
    ['bad settings: password=s3cret host=db', 'password=***'],
  ])('takes the password out of %s', (line, kept) => {
    expect(scrub(line)).not.toContain('s3cret');
    expect(scrub(line)).toContain(kept);
  });
});
