/*
 * Starts four server processes on one port and sends each limited route more requests at once than
 * the limit allows, expecting exactly the limit to get through. This holds only if the processes
 * share one count, so it runs once per store.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { request, startProcesses, type StartedProcesses } from './serverProcesses';
import { startSystemRedis, type SystemRedis } from './systemRedis';

const LIMIT = 6;
const APP_ID = 'kovarin-limits';

// Counted in the database by default, in Redis when REDIS_URL names one.
describe.each([
  ['the database', false],
  ['Redis', true],
])('rate limits across four server processes, counted in %s', (_store, withRedis) => {
  let started: StartedProcesses | undefined;
  let redis: SystemRedis | undefined;
  afterAll(() => {
    started?.remove();
    redis?.stop();
  });

  it('let through exactly the limit however many processes answer', async () => {
    // Redis has to be up first, because its address is handed to the server at start.
    if (withRedis) redis = await startSystemRedis();
    started = await startProcesses({
      ...(redis ? { REDIS_URL: redis.url } : {}),
      SERVER_PROCESSES: '4',
      PARSE_APP_ID: APP_ID,
      RATE_LIMIT_LOGIN_PER_MINUTE: String(LIMIT),
      RATE_LIMIT_OPEN311_READS_PER_MINUTE: String(LIMIT),
    });
    const { url } = started;
    // 28 requests: separate counts could let through up to 4 * 6 = 24, a shared one only 6.
    const tries = LIMIT * 4 + 4;

    // A Parse limit (one budget over every password route) and one of our own routers'.
    const cases = [
      {
        name: 'password checks',
        // Alternates two routes, so a budget for each would let 12 through.
        send: (i: number) =>
          request(`${url}/parse/${i % 2 ? 'login' : 'verifyPassword'}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': APP_ID },
            body: JSON.stringify({ username: '9000000999', password: `wrong-${i}` }),
          }),
      },
      {
        name: 'open complaints API reads',
        send: () => request(`${url}/open311/v2/services.json?jurisdiction_id=none`),
      },
    ];
    for (const { name, send } of cases) {
      // Sent together, so that the processes count at the same moment.
      const answers = await Promise.all(Array.from({ length: tries }, (_, i) => send(i)));
      const refused = answers.filter((answer) => answer.status === 429).length;
      expect({ name, allowed: tries - refused }).toEqual({ name, allowed: LIMIT });
      // Anything but a 429 counts as allowed above, so server errors are ruled out here.
      expect(answers.every((answer) => answer.status !== 500)).toBe(true);
    }
  }, 300_000);
});
