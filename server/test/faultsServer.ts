import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type pg from 'pg';
import { guardedPool } from '../src/db/connectionGuard';
import { TEST_ENV } from './testEnv';

const SERVER_DIR = path.resolve(__dirname, '..');
export const APP_ID = 'kovarin-faults';

/** A server in its own process, started as `npm start` starts it, so that killing it is real. */
export interface ChildServer {
  url: string;
  dataDir: string;
  child: ChildProcess;
  /** Everything the process printed, for failure messages. */
  output(): string;
  alive(): boolean;
  exited: Promise<number | null>;
}

/**
 * Starts `script` (the server unless told otherwise) and resolves once it prints `ready`. A
 * detached child leads its own process group, so that a terminal's Ctrl-C can be imitated.
 */
export async function startChild(
  dataDir: string,
  env: Record<string, string> = {},
  { script = 'src/main.ts', args = [] as string[], ready = /running at (http:\/\/\S+)/, detached = false } = {},
): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: SERVER_DIR,
    detached,
    env: {
      ...process.env,
      ...TEST_ENV,
      DATA_DIR: dataDir,
      PORT: '0',
      PARSE_APP_ID: APP_ID,
      LOG_LEVEL: 'error',
      // The embedded database and one process, unless a case asks otherwise.
      DATABASE_URI: '',
      SERVER_PROCESSES: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  let exitCode: number | null | undefined;
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code, signal) => {
      exitCode = code ?? (signal ? -1 : null);
      resolve(exitCode);
    }),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      printed += chunk.toString('utf8');
      const found = printed.match(ready);
      if (found) resolve(found[1] ?? '');
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    exited.then((code) => reject(new Error(`server exited (${code}) before it was ready:\n${printed}`)));
  });
  return {
    url,
    dataDir,
    child,
    output: () => printed,
    alive: () => exitCode === undefined,
    exited,
  };
}

export function masterKey(dataDir: string): string {
  return readFileSync(path.join(dataDir, 'master-key'), 'utf8').trim();
}

/** The embedded postmaster's process id, from its lock file. */
export function postmasterPid(dataDir: string): number | null {
  const file = path.join(dataDir, 'pg', 'postmaster.pid');
  if (!existsSync(file)) return null;
  const pid = Number(readFileSync(file, 'utf8').split('\n')[0]);
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

/** A small pool on the embedded database of the server in dataDir (it keeps its port when restarted). */
export function databaseOf(dataDir: string): pg.Pool {
  const port = Number(readFileSync(path.join(dataDir, 'pg', 'postmaster.pid'), 'utf8').split('\n')[3]);
  const password = readFileSync(path.join(dataDir, 'pg-password'), 'utf8').trim();
  return guardedPool({ host: '127.0.0.1', port, user: 'postgres', password, database: 'kovarin', max: 2 });
}

export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Ends the servers a test started, and the postmasters of their data folders: a killed server leaves
 * its postmaster behind, and the machine must not keep it.
 */
export async function endChildren(children: ChildServer[], dataDirs: string[]): Promise<void> {
  for (const server of children) if (server.alive()) server.child.kill('SIGKILL');
  await Promise.all(children.map((server) => server.exited));
  for (const dir of dataDirs) {
    const pid = postmasterPid(dir);
    if (pid && isRunning(pid)) process.kill(pid, 'SIGKILL');
  }
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/** One Parse REST call; a refused connection or a timeout comes back as status 0. */
export async function call(
  server: Pick<ChildServer, 'url' | 'dataDir'>,
  route: string,
  body?: unknown,
  auth: { sessionToken?: string; master?: boolean } = {},
  method = body === undefined ? 'GET' : 'POST',
): Promise<Reply> {
  const headers: Record<string, string> = { 'x-parse-application-id': APP_ID, 'content-type': 'application/json' };
  if (auth.master) headers['x-parse-master-key'] = masterKey(server.dataDir);
  if (auth.sessionToken) headers['x-parse-session-token'] = auth.sessionToken;
  try {
    const response = await fetch(`${server.url}/parse/${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(20_000),
    });
    const text = await response.text();
    return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
  } catch (error) {
    return { status: 0, body: { error: String(error) } };
  }
}

export async function healthStatus(url: string): Promise<number> {
  try {
    return (await fetch(`${url}/health`, { signal: AbortSignal.timeout(5000) })).status;
  } catch {
    return 0;
  }
}

/**
 * Polls until the check holds; the deadline is generous because the machine may be busy. With a
 * server given, its exit ends the wait at once.
 */
export async function waitFor(
  what: string,
  check: () => Promise<boolean> | boolean,
  server?: ChildServer,
  timeoutMs = 30_000,
) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (server && !server.alive()) throw new Error(`The server exited while waiting for ${what}:\n${server.output()}`);
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

export interface Fixture {
  appId: string;
  postId: string;
  residents: { userId: string; sessionToken: string }[];
}

async function ok(reply: Promise<Reply>): Promise<Record<string, unknown>> {
  const { status, body } = await reply;
  if (status !== 200 && status !== 201) throw new Error(`Setup call failed (${status}): ${JSON.stringify(body)}`);
  return body;
}

/** A region, one post in it and residents of it, signed in. */
export async function makeFixture(server: ChildServer, residentCount: number): Promise<Fixture> {
  const master = { master: true };
  const appId = `region-${randomBytes(4).toString('hex')}`;
  await ok(
    call(server, 'classes/Region', { installedAppId: appId, region: 'Ward', city: 'Lucknow', state: 'UP' }, master),
  );
  const post = await ok(
    call(
      server,
      'classes/mediaContent',
      { appId, category: 'feed', feedType: 'news', title: 'Road', message: 'Open', publisherId: appId, upvotes: 0 },
      master,
    ),
  );
  const residents: Fixture['residents'] = [];
  for (let i = 0; i < residentCount; i += 1) {
    const username = `9${randomBytes(5).readUInt32BE(0).toString().padStart(9, '0').slice(0, 9)}`;
    const password = `pw-${randomBytes(6).toString('hex')}`;
    const user = await ok(call(server, 'users', { username, password, usertype: 'audience' }, master));
    const userId = user.objectId as string;
    await ok(
      call(
        server,
        'classes/audienceDetails',
        { userId, appId, name: `Resident ${i}`, mobileno: username, region: 'Ward', city: 'Lucknow', state: 'UP' },
        master,
      ),
    );
    const login = await ok(call(server, 'login', { username, password }));
    residents.push({ userId, sessionToken: login.sessionToken as string });
  }
  return { appId, postId: post.objectId as string, residents };
}

export function like(server: ChildServer, fixture: Fixture, resident: number, give: boolean): Promise<Reply> {
  return call(
    server,
    'functions/updateActivity',
    { mediaClassName: 'mediaContent', postId: fixture.postId, upvotes: give, location: {} },
    { sessionToken: fixture.residents[resident].sessionToken },
  );
}

/** The post's like counter and the like rows behind it, read through the server. */
export async function likesOnRecord(server: ChildServer, fixture: Fixture) {
  const post = await ok(call(server, `classes/mediaContent/${fixture.postId}`, undefined, { master: true }));
  const where = encodeURIComponent(JSON.stringify({ postId: fixture.postId, reactionType: 'upvotes' }));
  const rows = await ok(call(server, `classes/Reaction?where=${where}&limit=1000`, undefined, { master: true }));
  const likers = (rows.results as { userId: string }[]).map((row) => row.userId);
  return { counter: post.upvotes as number, likers };
}
