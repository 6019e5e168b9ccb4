/*
 * Starts real server processes, signals them while requests are in flight, and judges the stop or
 * restart by the answers the clients got and by the exit code. A request that fails outright is
 * turned into an answer with status 0, so it ends up in the final comparison with its error text
 * instead of ending the test early. Each suite holds its own processes and removes them in
 * afterAll, even when the test failed halfway.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { request, startProcesses, until, type StartedProcesses } from './serverProcesses';

const APP_ID = 'kovarin-stop';

describe('SIGTERM to a server process', () => {
  let started: StartedProcesses | undefined;
  afterAll(() => started?.remove());

  it('answers every request it had taken, then exits 0', async () => {
    // One connection for Parse, so that the requests queue for it and are still in hand at the signal.
    started = await startProcesses({ PARSE_APP_ID: APP_ID, PARSE_POOL_SIZE: '1', SHUTDOWN_GRACE_SECONDS: '30' });
    const { url, child } = started;
    // The index is padded to five digits, so request 7 logs in as 9000000007 and no two requests
    // share a username.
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
    // Gives the requests time to reach the server; one arriving after the stop began could be
    // refused and would count as broken.
    await new Promise((resolve) => setTimeout(resolve, 300));
    child.kill('SIGTERM');
    const answers = await Promise.all(sent);
    // A wrong log-in is answered 404 with Parse's code 101; anything else is a request the stop broke.
    const broken = answers.filter((answer) => answer.status !== 404 || JSON.parse(answer.body).code !== 101);
    expect(broken).toEqual([]);
    expect(await started.exited).toBe(0);
  }, 120_000);
});

describe('SIGHUP to the primary of several processes', () => {
  let started: StartedProcesses | undefined;
  afterAll(() => started?.remove());

  it('replaces every process in turn while requests keep coming, refusing or breaking none', async () => {
    started = await startProcesses({ PARSE_APP_ID: APP_ID, SERVER_PROCESSES: '2' });
    const { url, child, output } = started;
    const answers: { status: number; body: string }[] = [];
    let sending = true;
    // Four senders, each request on a connection of its own, so every process gets some.
    const senders = Array.from({ length: 4 }, async () => {
      while (sending) {
        answers.push(
          await request(`${url}/parse/functions/verifyUsername`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': APP_ID },
            body: JSON.stringify({ username: '9000000001' }),
          }).catch((error: Error) => ({ status: 0, body: error.message })),
        );
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = answers.length;
    child.kill('SIGHUP');
    await until('the restart', () => (/Restarted 2 server processes in turn/.test(output()) ? true : undefined));
    // Counted before the senders stop, so these are only answers that came during the restart.
    const during = answers.length - before;
    sending = false;
    // Each sender still finishes the request it has in hand.
    await Promise.all(senders);
    expect(during).toBeGreaterThan(20);
    expect(answers.filter((answer) => answer.status !== 200).map((a) => `${a.status} ${a.body.slice(0, 300)}`)).toEqual(
      [],
    );
    // A null exit code means the primary itself kept running.
    expect(child.exitCode).toBeNull();
  }, 180_000);
});
