import fc from 'fast-check';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import { call, isClearRefusal, isServerError, startOwnServer, type Answer } from './hostileClient';
import { cloudFunctionNames, hostileBody } from './hostileParams';

// Every cloud function driven with generated hostile parameters, anonymously and as a resident, on a
// server of its own so that its database changes only through these calls. The runs are seeded:
// the same calls every time (HOSTILE_SEED picks others, HOSTILE_RUNS more of them).
const RUNS = Number(process.env.HOSTILE_RUNS ?? 20);
/**
 * Each function adds the length of its name to this: getMediaFeed, 12 letters, runs with 20261236
 * by default. Names of equal length get the same bodies.
 */
const SEED = Number(process.env.HOSTILE_SEED ?? 20261224);

let server: RunningServer;
let close: () => Promise<void>;
let db: pg.Pool;
let residentToken: string;
let names: string[];
const tally = { tried: 0, refused: 0, accepted: 0, serverErrors: 0 };

async function master(pathname: string, body: unknown, method = 'POST'): Promise<Answer['body']> {
  const answer = await call(server, pathname, body, { master: true, method });
  // Parse answers 201 to a create and 200 to an update. Anything else stops the setup here, before
  // tests run against half-made data.
  if (answer.status !== 200 && answer.status !== 201) throw new Error(`${pathname}: ${JSON.stringify(answer)}`);
  return answer.body;
}

// Rate-limit counters count every attempt, refused ones too: that is their job.
const ATTEMPT_COUNTERS = ['rate_limit_hit', 'ScorecardCall'];

// Every row of every other table in our schema, hashed: equal before and after a refused call, or it changed something.
async function fingerprint(): Promise<string> {
  const { rows } = await db.query<{ t: string }>(
    `SELECT quote_ident(table_name) AS t FROM information_schema.tables
      WHERE table_schema = 'public' AND table_type = 'BASE TABLE' AND NOT table_name = ANY($1) ORDER BY 1`,
    [ATTEMPT_COUNTERS],
  );
  const parts = rows.map(
    (r) => `SELECT '${r.t}' AS t, md5(coalesce(string_agg(x::text, ',' ORDER BY x::text), '')) AS h FROM ${r.t} x`,
  );
  // A union's rows come in no set order (a parallel plan may interleave them): sort them by table.
  const { rows: hashes } = await db.query<{ t: string; h: string }>(
    `SELECT t, h FROM (${parts.join(' UNION ALL ')}) hashed ORDER BY t`,
  );
  return hashes.map((h) => `${h.t}:${h.h}`).join(';');
}

// Work a successful call started (a notice fan-out, say) may still be writing: wait until the rows are still.
async function settled(): Promise<string> {
  let last = await fingerprint();
  // At most 20 pauses of 25 ms, half a second plus query time. If the rows still move after that,
  // the latest reading is returned, not an error.
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    const now = await fingerprint();
    if (now === last) return now;
    last = now;
  }
  return last;
}

beforeAll(async () => {
  // All calls come from one address: 16 functions, 2 callers and 20 runs already make 640. At
  // ordinary limits the rate limiter would answer in place of the functions.
  ({ server, close } = await startOwnServer({
    rateLimitOtpPerMinute: 1_000_000,
    rateLimitLoginPerMinute: 1_000_000,
    rateLimitLookupsPerHour: 1_000_000,
  }));
  db = new pg.Pool({ connectionString: server.config.databaseUri, max: 2 });
  names = await cloudFunctionNames();

  // A region, a signed-in resident of it, and a post, so that well-formed calls have something to reach.
  await master('/classes/Region', { installedAppId: 'hostile-region', region: 'Ward', city: 'City', state: 'State' });
  const user = await master('/users', { username: '9876543210', password: 'resident pw', usertype: 'audience' });
  // The ACL names the user's own id, which exists only after the create, hence a second request.
  await master(
    `/users/${String(user.objectId)}`,
    { ACL: { [String(user.objectId)]: { read: true, write: true } } },
    'PUT',
  );
  await master('/classes/audienceDetails', {
    userId: user.objectId,
    appId: 'hostile-region',
    name: 'Resident',
    mobileno: '9876543210',
    gender: 'female',
    region: 'Ward',
    city: 'City',
    state: 'State',
    signUpSource: 'custom',
    signUpCoords: {},
    notificationId: 'default',
    ACL: { [String(user.objectId)]: { read: true, write: true } },
  });
  const login = await call(server, '/login', { username: '9876543210', password: 'resident pw' });
  residentToken = String(login.body.sessionToken);
}, 90_000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed early and these were never assigned.
  await db?.end();
  await close?.();
  console.log(
    [
      '| hostile calls | tried | refused | accepted | server errors |',
      '|---|---|---|---|---|',
      `| ${names.length} functions × 2 callers | ${tally.tried} | ${tally.refused} | ${tally.accepted} | ${tally.serverErrors} |`,
    ].join('\n'),
  );
});

describe('every cloud function under generated hostile parameters', () => {
  it('finds every function that cloud/main.ts loads', () => {
    // An empty list would let the loops below pass without a single call, so known names and a
    // minimum count are required first.
    expect(names).toEqual(
      expect.arrayContaining(['getMediaFeed', 'registerAudience', 'verifyUserOtp', 'getUploadPolicy']),
    );
    expect(names.length).toBeGreaterThanOrEqual(16);
  });

  for (const caller of ['anyone', 'a resident'] as const) {
    it(`answers ${caller} with success or a clear refusal, and a refusal changes nothing`, async () => {
      for (const name of names) {
        // endOnFailure stops at the first failing body without shrinking it, since replays would
        // run against a database that earlier calls have changed.
        await fc.assert(
          fc.asyncProperty(hostileBody, async (body) => {
            const before = await settled();
            const sessionToken = caller === 'a resident' ? residentToken : undefined;
            // Raw bodies skip JSON.stringify, so broken JSON reaches the server as it is.
            const answer =
              'raw' in body
                ? await call(server, `/functions/${name}`, undefined, { rawBody: body.raw, sessionToken })
                : await call(server, `/functions/${name}`, body.params, { sessionToken });
            tally.tried++;
            if (isServerError(answer)) tally.serverErrors++;
            expect(isServerError(answer), `${name}: ${JSON.stringify(answer)}`).toBe(false);
            // An accepted call may write, so only refusals go on to the comparison.
            if (answer.status === 200) {
              tally.accepted++;
              return;
            }
            tally.refused++;
            expect(isClearRefusal(answer), `${name}: ${JSON.stringify(answer)}`).toBe(true);
            expect(await fingerprint(), `${name} changed the database while refusing`).toBe(before);
          }),
          { numRuns: RUNS, seed: SEED + name.length, endOnFailure: true },
        );
      }
    }, 240_000);
  }
});
