import { afterAll, describe, expect, it } from 'vitest';
import { request, startProcesses, type StartedProcesses } from './serverProcesses';

const APP_ID = 'kovarin-stop';

describe('SIGTERM to a server process', () => {
  let started: StartedProcesses | undefined;
  afterAll(() => started?.remove());

  it('answers every request it had taken, then exits 0', async () => {
    // One connection for Parse, so that the requests queue for it and are still in hand at the signal.
    started = await startProcesses({ PARSE_APP_ID: APP_ID, PARSE_POOL_SIZE: '1', SHUTDOWN_GRACE_SECONDS: '30' });
    const { url, child } = started;
    const sent = Array.from({ length: 60 }, (_, i) =>
      request(`${url}/parse/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': APP_ID },
        body: JSON.stringify({ username: `90000${String(i).padStart(5, '0')}`, password: 'not-this-one' }),
      }).then(
        (answer) => answer,
        (error: Error) => ({ status: 0, body: error.message }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    child.kill('SIGTERM');
    const answers = await Promise.all(sent);
    // A wrong log-in is answered 404 with Parse's code 101; anything else is a request the stop broke.
    const broken = answers.filter((answer) => answer.status !== 404 || JSON.parse(answer.body).code !== 101);
    expect(broken).toEqual([]);
    expect(await started.exited).toBe(0);
  }, 120_000);
});
