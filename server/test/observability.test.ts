/*
 * Tests the metrics page, request ids, log lines and masking, from single functions up to a
 * separately started server with two processes. The counting tests read the page through metrics()
 * before and after some calls and compare the figures with sample(), since the counters may
 * already hold earlier calls. Tests that need a small app or a view of the log use serve() and
 * captureLog(), which leave their undo steps on closers for afterEach to run. The last test starts
 * the whole program as a child process and judges it by its replies and its written output.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import express from 'express';
import type Parse from 'parse/node';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accessLog } from '../src/observability/accessLog';
import { createLogger, logger, routeConsole, useLogger } from '../src/observability/logger';
import { maskFields, maskText } from '../src/observability/mask';
import { metricsPage } from '../src/observability/metrics';
import { requestIds } from '../src/observability/requestId';
import { freePort } from '../src/db/postgres';
import { makeComplaint } from './contentFixtures';
import { makeRegion } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { TEST_ENV } from './testEnv';

const TOKEN = TEST_ENV.METRICS_TOKEN;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Leaves the Authorization header out altogether when no value is given, which is a different case
 * from sending a wrong one.
 */
function scrape(authorization?: string): Promise<Response> {
  return fetch(`${harness().url}/metrics`, { headers: authorization ? { authorization } : {} });
}

/**
 * The status and content type are checked on each reading, so a refused scrape fails here and
 * isn't taken by sample() for a page of zeros.
 */
async function metrics(): Promise<string> {
  const response = await scrape(`Bearer ${TOKEN}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  return response.text();
}

/** The sample's value, 0 when the page has no such sample. */
function sample(page: string, name: string, labels: Record<string, string>): number {
  // Labels are compared as whole key="value" pairs, so their order on the page doesn't matter.
  // Splitting at commas below holds only while no label value contains a comma.
  const wanted = Object.entries(labels).map(([key, value]) => `${key}="${value}"`);
  for (const line of page.split('\n')) {
    // Comment lines and samples without braces don't match and are passed over, and so are names
    // with digits or capitals.
    const match = /^([a-z_]+)\{([^}]*)\} (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const held = match[2].split(',');
    // A line may carry more labels than were asked for. The first match is returned and nothing is
    // added up, so the labels given must single out one sample.
    if (wanted.every((pair) => held.includes(pair))) return Number(match[3]);
  }
  return 0;
}

/**
 * Turns a rejected call into a value, so that a test can read the error's code and look for it on
 * the metrics page.
 */
async function refusal(call: Promise<unknown>): Promise<Parse.Error> {
  try {
    await call;
  } catch (error) {
    return error as Parse.Error;
  }
  // Stands outside the try; inside it, this error would be caught and returned as if the call had
  // been refused.
  throw new Error('The call was not refused');
}

/** A small app on a free port; closed after the test. */
async function serve(app: express.Express): Promise<string> {
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  const server = app.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  // The promise settles when the server has closed, so afterEach waits for it. An error from close
  // is dropped.
  closers.push(() => new Promise((resolve) => server.close(() => resolve(undefined))));
  const { port } = server.address() as { port: number };
  return `http://127.0.0.1:${port}`;
}

/** Log lines written while the test runs, parsed. */
function captureLog(level = 'debug'): Record<string, unknown>[] {
  // The caller gets this array at once and the sink goes on filling it, so it must be read after
  // the lines have been written.
  const lines: Record<string, unknown>[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk may hold several lines, but each must be whole: half a line would make JSON.parse
      // throw.
      for (const line of chunk.toString('utf8').split('\n')) if (line) lines.push(JSON.parse(line));
      done();
    },
  });
  closers.push(useLogger(createLogger({ level, destination: sink })));
  return lines;
}

/**
 * Undo steps run newest first, so what was set up on top of something else is taken down before
 * it. Each is popped before it is called, so one that throws isn't run a second time.
 */
const closers: Array<() => unknown> = [];
afterEach(async () => {
  while (closers.length) await closers.pop()!();
});

beforeAll(() => {
  initParse();
});

describe('/metrics', () => {
  it.each([
    ['no Authorization header', undefined],
    ['a wrong token', 'Bearer not-the-token'],
    ['the token with one character more', `Bearer ${TOKEN}x`],
    ['a prefix of the token', `Bearer ${TOKEN.slice(0, -1)}`],
    ['the token without the Bearer scheme', TOKEN],
    ['the token as a Basic credential', `Basic ${TOKEN}`],
  ])('refuses %s with 401 and shows no figure', async (_case, authorization) => {
    const response = await scrape(authorization);
    expect(response.status).toBe(401);
    // A 401 could still carry the page in its body, so the body is checked for the prefix of the
    // metric names too.
    expect(await response.text()).not.toContain('kovarin_');
  });

  it('is not there at all while no token is set', async () => {
    const app = express();
    app.get('/metrics', metricsPage(''));
    // Takes whatever the metrics route passes on and answers 200, so the 404 expected below must
    // come from the metrics route itself.
    app.use((_req, res) => {
      res.send('a page for every path');
    });
    const url = await serve(app);
    for (const authorization of [undefined, 'Bearer anything']) {
      const response = await fetch(`${url}/metrics`, { headers: authorization ? { authorization } : {} });
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('kovarin_');
    }
  });

  it("counts each cloud function's calls by outcome, and the Parse error codes of refusals", async () => {
    const ok = { function: 'getWebPushKey', outcome: 'ok' };
    const refused = { function: 'verifyUsername', outcome: 'refused' };
    // The differences are compared with "at least", as the server may count other calls between
    // the two readings.
    const before = await metrics();
    for (let i = 0; i < 3; i++) await runCloud('getWebPushKey');
    // An object in place of the text is refused. The code to look for is taken from the error
    // itself, so the test doesn't depend on which code it is.
    const error = await refusal(runCloud('verifyUsername', { username: { not: 'a number' } }));
    const after = await metrics();

    expect(sample(after, 'kovarin_cloud_function_requests_total', ok)).toBeGreaterThanOrEqual(
      sample(before, 'kovarin_cloud_function_requests_total', ok) + 3,
    );
    expect(sample(after, 'kovarin_cloud_function_duration_seconds_count', ok)).toBeGreaterThanOrEqual(
      sample(before, 'kovarin_cloud_function_duration_seconds_count', ok) + 3,
    );
    expect(sample(after, 'kovarin_cloud_function_requests_total', refused)).toBeGreaterThanOrEqual(
      sample(before, 'kovarin_cloud_function_requests_total', refused) + 1,
    );
    const code = { code: String(error.code) };
    expect(sample(after, 'kovarin_parse_errors_total', code)).toBeGreaterThanOrEqual(
      sample(before, 'kovarin_parse_errors_total', code) + 1,
    );
  });

  it('shows complaints by status and the database pools in use', async () => {
    const region = (await makeRegion()).id;
    const before = await metrics();
    await makeComplaint(region, { status: 'resolved' });
    await makeComplaint(region, { status: 'resolved' });
    await makeComplaint(region, { status: 'in_progress' });
    // The health pool's idle connections close after a while; a health check opens one again.
    await fetch(`${harness().url}/health`);
    const after = await metrics();

    // Two resolved complaints and one in progress were added, so a figure that mixed up the two
    // states would fall short on one side.
    const resolved = { status: 'resolved' };
    const progress = { status: 'in_progress' };
    expect(sample(after, 'kovarin_complaints', resolved)).toBeGreaterThanOrEqual(
      sample(before, 'kovarin_complaints', resolved) + 2,
    );
    expect(sample(after, 'kovarin_complaints', progress)).toBeGreaterThanOrEqual(
      sample(before, 'kovarin_complaints', progress) + 1,
    );
    // The pool's name is passed to expect as its message, so a failure tells which of the four
    // pools shows no connection.
    for (const pool of ['content', 'parse', 'jobs', 'health']) {
      expect(sample(after, 'kovarin_db_pool_connections', { pool, state: 'total' }), pool).toBeGreaterThan(0);
    }
    // Asks for the metric's type line alone, so the test passes with no jobs in the queue.
    expect(after).toMatch(/^# TYPE kovarin_queue_jobs gauge$/m);
  });
});

describe('request ids', () => {
  it.each([
    ['a sane id from the load balancer is kept', 'lb-7f3a.91_b', true],
    ['64 characters are kept', 'a'.repeat(64), true],
    ['65 characters are replaced', 'a'.repeat(65), false],
    ['spaces are replaced', 'two words', false],
    ['markup is replaced', '<script>', false],
    ['an empty header is replaced', '', false],
  ])('%s, and the reply carries the id', async (_case, given, kept) => {
    // Goes through the Parse address, while the next test uses /health, so the id is checked on
    // both kinds of route.
    const response = await fetch(`${harness().parseUrl}/functions/getWebPushKey`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': harness().appId, 'Content-Type': 'application/json', 'X-Request-Id': given },
      body: '{}',
    });
    expect(response.status).toBe(200);
    const echoed = response.headers.get('x-request-id');
    // A replaced id must have the form of a UUID; none of the rejected values has it, so an echoed
    // one would fail.
    if (kept) expect(echoed).toBe(given);
    else expect(echoed).toMatch(UUID);
  });

  it('is made up when the request brings none, a new one each time', async () => {
    // Both requests are sent together, so the ids must differ even when the requests overlap.
    const [first, second] = await Promise.all([fetch(`${harness().url}/health`), fetch(`${harness().url}/health`)]);
    expect(first.headers.get('x-request-id')).toMatch(UUID);
    expect(second.headers.get('x-request-id')).toMatch(UUID);
    expect(first.headers.get('x-request-id')).not.toBe(second.headers.get('x-request-id'));
  });

  it("is on every log line made while serving the request, the console's too, after awaits", async () => {
    // The log is captured before the console is routed to it, and closers undoes the two in the
    // opposite order.
    const lines = captureLog();
    closers.push(routeConsole());
    const app = express();
    // requestIds comes first so that the id is in place when accessLog and the handler run.
    app.use(requestIds(), accessLog(true));
    app.get('/work', async (_req, res) => {
      // Keeps both requests inside the handler at the same time. An id held in one shared variable
      // would by then be the second request's, and the first one's lines would carry it.
      await sleep(5);
      console.error('Text to 9876543210 not sent');
      await Promise.resolve();
      res.send('done');
    });
    const url = await serve(app);
    const [one, two] = await Promise.all([
      fetch(`${url}/work`, { headers: { 'X-Request-Id': 'first-1' } }),
      fetch(`${url}/work`, { headers: { 'X-Request-Id': 'second-2' } }),
    ]);
    expect(one.headers.get('x-request-id')).toBe('first-1');
    expect(two.headers.get('x-request-id')).toBe('second-2');
    // The access line may be written after the client has its reply, so it gets a moment to
    // arrive.
    await sleep(20);

    for (const id of ['first-1', 'second-2']) {
      const mine = lines.filter((line) => line.requestId === id);
      // Each id must have its own console line and its own access line; other lines with that id
      // are allowed.
      expect(mine.map((line) => [line.level, line.msg])).toEqual(
        expect.arrayContaining([
          ['error', 'Text to ******3210 not sent'],
          ['info', 'request'],
        ]),
      );
      expect(mine.find((line) => line.msg === 'request')).toMatchObject({ method: 'GET', path: '/work', status: 200 });
    }
    expect(lines.every((line) => typeof line.time === 'string' && typeof line.pid === 'number')).toBe(true);
  });
});

describe('masking', () => {
  // Mobiles keep their last four digits and lose the prefix: "+91 98765 43210" and 9876543210 both
  // become ******3210. The cases that stay mark the limits: ten digits starting with 1, eleven
  // digits without a leading 0, and digits right after letters. A code is masked when given as
  // text, while the number 141 is kept.
  it.each<[string, unknown, unknown]>([
    ['a password', { password: 'Demo@1234' }, { password: '[masked]' }],
    ['a session token', { sessionToken: 'r:0f9e8d7c' }, { sessionToken: '[masked]' }],
    ['the master key header', { 'x-parse-master-key': 'k' }, { 'x-parse-master-key': '[masked]' }],
    ['a master key setting', { masterKey: 'k' }, { masterKey: '[masked]' }],
    [
      'an Authorization header',
      { headers: { authorization: 'Bearer abc' } },
      { headers: { authorization: '[masked]' } },
    ],
    ['an OTP field', { otp: '482913' }, { otp: '[masked]' }],
    ['a code given as text', { code: '482913' }, { code: '[masked]' }],
    ['a Parse error code (a number) stays', { code: 141 }, { code: 141 }],
    ['a 10-digit mobile', { mobile: '9876543210' }, { mobile: '******3210' }],
    ['a mobile with +91', { to: '+919876543210' }, { to: '******3210' }],
    ['a mobile typed with spaces', { to: '+91 98765 43210' }, { to: '******3210' }],
    ['a mobile with a leading 0 in a sentence', { msg: 'call 06123456789 now' }, { msg: 'call ******6789 now' }],
    ['mobiles in a list', { to: ['7000000001', '8000000002'] }, { to: ['******0001', '******0002'] }],
    ['a code after its word', { text: 'Your code is 482913' }, { text: 'Your code is [masked]' }],
    [
      'a code before its word',
      { text: '4821 is your verification code.' },
      { text: '[masked] is your verification code.' },
    ],
    ['a code in Hindi', { text: '4821 आपका सत्यापन कोड है' }, { text: '[masked] आपका सत्यापन कोड है' }],
    ['a text with a code and a number', { text: 'OTP 4821 to 9876543210' }, { text: 'OTP [masked] to ******3210' }],
    ['a bearer token in a sentence', { line: 'sent Bearer abc.def' }, { line: 'sent Bearer [masked]' }],
    ['database credentials', { uri: 'postgres://u:pw@db:5432/k' }, { uri: 'postgres://***@db:5432/k' }],
    ['a number starting with 1 stays', { n: '1234567890' }, { n: '1234567890' }],
    ['11 digits stay', { n: '98765432101' }, { n: '98765432101' }],
    ['a millisecond time stays', { at: 1700000000000 }, { at: 1700000000000 }],
    ['digits inside an id stay', { id: 'Kx9876543210' }, { id: 'Kx9876543210' }],
    ['a complaint reference stays', { ref: 'KV-2024-000123' }, { ref: 'KV-2024-000123' }],
  ])('%s', (_case, fields, expected) => {
    expect(maskFields(fields as Record<string, unknown>)).toEqual(expected);
  });

  it('masks an error logged with its message, and a loop does not hang it', () => {
    const loop: Record<string, unknown> = { phone: '9123456789' };
    // The object holds itself. The inner mention becomes a short mark where a plain walk would
    // never end, and the phone beside it is still masked.
    loop.self = loop;
    expect(maskFields({ err: new Error('no account for 9123456789'), loop })).toEqual({
      err: { type: 'Error', message: 'no account for ******6789' },
      loop: { phone: '******6789', self: '[…]' },
    });
  });

  it('leaves nothing secret in a written line, message or fields', () => {
    const lines = captureLog();
    // This password looks like neither a mobile nor a code, so it can be hidden only by the name
    // of its field.
    const password = 'Sup3r$ecret!';
    logger().info({ user: { username: '9988776655', password } }, 'log-in for 9988776655 with code 4821');
    // Searching the whole log as one text finds a secret in whichever field it might have landed.
    const written = JSON.stringify(lines);
    for (const secret of [password, '9988776655', '4821']) expect(written).not.toContain(secret);
    expect(lines).toEqual([
      expect.objectContaining({
        level: 'info',
        msg: 'log-in for ******6655 with code [masked]',
        user: { username: '******6655', password: '[masked]' },
      }),
    ]);
    // Digits alone aren't enough to be masked: 42 is too short for a mobile and has no code word
    // near it.
    expect(maskText('no number here, 42 of them')).toBe('no number here, 42 of them');
  });
});

describe('several processes on one machine, JSON logs', () => {
  let primary: ChildProcess | undefined;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kovarin-observed-'));
  // mkdtemp gives the directory to its owner alone; this lets other accounts on the machine enter
  // and read it as well.
  chmodSync(dataDir, 0o755);
  afterEach(() => {
    // exitCode is null while the process runs. If the test failed before the spawn, primary is
    // undefined and nothing is killed.
    if (primary?.exitCode === null) process.kill(primary.pid as number, 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("answers one scrape with every process's figures, and logs each line as JSON with its request", async () => {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    let output = '';
    // Runs the program from its source, with cwd set so that src/main.ts is found. The settings
    // after process.env override inherited ones, giving this server its own port, application id
    // and data directory.
    primary = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(__dirname, '..'),
      env: {
        ...process.env,
        NODE_ENV: 'test',
        LOG_LEVEL: 'info',
        LOG_FORMAT: 'json',
        METRICS_TOKEN: TOKEN,
        PARSE_APP_ID: 'kovarin-observed',
        SERVER_PROCESSES: '2',
        PORT: String(port),
        DATA_DIR: dataDir,
        WEB_DIST_DIR: path.join(dataDir, 'no-web-build'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text, so the checks below cover errors too. Reading them also keeps
    // a full pipe from stalling the child.
    primary.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    primary.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The loop ends at the deadline too, and the expect after it then fails with the output
    // gathered so far. Of the test's 180 s, this leaves 60 s for the rest.
    const deadline = Date.now() + 120_000;
    while (!output.includes('Kovarin is running') && Date.now() < deadline) await sleep(200);
    expect(output).toContain('Kovarin is running');

    const headers = { 'X-Parse-Application-Id': 'kovarin-observed', 'Content-Type': 'application/json' };
    // New connections are handed to the workers in turn, so both count some of these.
    for (let i = 0; i < 6; i++) {
      const reply = await fetch(`${url}/parse/functions/getWebPushKey`, { method: 'POST', headers, body: '{}' });
      expect(reply.status).toBe(200);
    }
    // One log-in that must fail, with a mobile number and a password that may not turn up in the
    // output. It should add exactly one error with code 101.
    const login = await fetch(`${url}/parse/login`, {
      method: 'POST',
      headers: { ...headers, 'X-Request-Id': 'probe-7c1' },
      body: JSON.stringify({ username: '9876543210', password: 'Wrong@12345' }),
    });
    expect(login.headers.get('x-request-id')).toBe('probe-7c1');

    // Whichever process answers, the page must show the sum. If the six calls fell three and
    // three, a page with one worker's own count would show 3. Exact figures are possible because
    // this server gets calls from this test alone.
    for (let scrape = 0; scrape < 3; scrape++) {
      const page = await (await fetch(`${url}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } })).text();
      const calls = { function: 'getWebPushKey', outcome: 'ok' };
      expect(sample(page, 'kovarin_cloud_function_requests_total', calls)).toBe(6);
      expect(sample(page, 'kovarin_parse_errors_total', { code: '101' })).toBe(1);
    }

    // The last log lines may still be on their way through the pipe.
    await sleep(100);
    const lines = output.split('\n').filter((line) => line.trim() !== '');
    // A line that isn't JSON stays a string, so the check below shows its text when it fails.
    const parsed = lines.map((line) => {
      try {
        return JSON.parse(line) as Record<string, unknown>;
      } catch {
        return line;
      }
    });
    expect(parsed.filter((line) => typeof line === 'string')).toEqual([]);
    const probe = parsed.filter((line) => typeof line === 'object' && line.requestId === 'probe-7c1');
    expect(probe).toEqual(
      expect.arrayContaining([expect.objectContaining({ msg: 'request', path: '/parse/login', status: 404 })]),
    );
    // Looks at the raw output, so a secret in any line of either stream counts, not only in those
    // of the probe request.
    expect(output).not.toContain('9876543210');
    expect(output).not.toContain('Wrong@12345');
    // Two processes start one after the other; on a busy machine that alone can pass the default 30 s.
  }, 180_000);
});
