/*
 * Checks the server as a whole: health, schema, restart, static files and log-in limits. The first
 * group only talks to the shared server. The second starts its own on a temporary folder and keeps
 * it in running, so its order matters: the restart test leaves up the server that the later tests
 * use.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { startServer, type RunningServer } from '../src/app';
import { missingSchema } from '../src/db/schemaCheck';
import { classDefinitions } from '../src/schema';
import { harness } from './helpers';

/**
 * Takes either the shared facts or a started server, as it needs only the address and app id. The
 * reply is parsed as JSON without a fallback, so an HTML page makes it throw.
 */
async function rest(
  server: Pick<RunningServer, 'parseUrl' | 'appId'>,
  route: string,
  init: { method?: string; body?: unknown; masterKey?: string } = {},
) {
  const res = await fetch(`${server.parseUrl}${route}`, {
    method: init.method ?? 'GET',
    headers: {
      'X-Parse-Application-Id': server.appId,
      'Content-Type': 'application/json',
      ...(init.masterKey ? { 'X-Parse-Master-Key': init.masterKey } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('shared server', () => {
  it('reports healthy once the database answers', async () => {
    const res = await fetch(`${harness().url}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('does not let a client create a class', async () => {
    const { body } = await rest(harness(), '/classes/MadeUpByClient', { method: 'POST', body: { a: 1 } });
    // 119 is Parse's code for a forbidden operation.
    expect(body.code).toBe(119);
  });

  it('has every defined class and field in the database, and would notice one missing', async () => {
    const pool = new pg.Pool({ connectionString: harness().databaseUri, max: 1 });
    try {
      expect(await missingSchema(pool, classDefinitions)).toEqual([]);
      // A missing field is reported as class and field, Region.notThere, while a class that is
      // missing altogether appears once, by its name alone.
      const extra = [{ className: 'Region', fields: { notThere: { type: 'String' } } }, { className: 'NeverMade' }];
      expect(await missingSchema(pool, extra)).toEqual(['Region.notThere', 'NeverMade']);
    } finally {
      // Runs after a failed expectation too, so the connection is not left open.
      await pool.end();
    }
  });

  it('keeps the dashboard off in tests when no password is set', async () => {
    expect((await fetch(`${harness().url}/dashboard/`)).status).toBe(404);
  });
});

describe('a server of its own', () => {
  // This runs while the tests are being collected, before any hook, so the folder and build files
  // exist by the time settings is first used.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kovarin-infra-'));
  const distDir = path.join(dataDir, 'dist');
  mkdirSync(distDir);
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Kovarin app</title>');
  writeFileSync(path.join(distDir, 'app.js'), 'console.log(1)');
  // Both starts share this object: the same dataDir is what lets the second find the first one's
  // data.
  const settings = { dataDir, port: 0, appId: 'kovarin-infra', webDistDir: distDir, rateLimitLoginPerMinute: 2 };
  let running: RunningServer | undefined;

  afterAll(async () => {
    await running?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps its data, and its generated master key, across a restart', async () => {
    const first = await startServer(settings);
    running = first;
    const created = await rest(first, '/classes/Region', {
      method: 'POST',
      masterKey: first.masterKey,
      body: { installedAppId: 'restart-test', region: 'Ward 1', city: 'Lucknow', state: 'Uttar Pradesh' },
    });
    expect(created.status).toBe(201);
    // The first server must let go of the data folder before the second opens it. Clearing running
    // keeps afterAll from closing the first one again if the second fails to start.
    await first.close();
    running = undefined;

    const second = await startServer(settings);
    running = second;
    // settings names no master key, so equal keys mean the second start reused the one generated
    // by the first.
    expect(second.masterKey).toBe(first.masterKey);
    const found = await rest(second, `/classes/Region/${String(created.body.objectId)}`, {
      masterKey: second.masterKey,
    });
    expect(found.body.installedAppId).toBe('restart-test');
  });

  // This build has no app-paths.json, and the page is expected with 200 even for a word like
  // complaintcontent, which the list in the headers tests does not contain.
  it.each(['/', '/orvapp/feedcontent/x', '/orvapp/complaintcontent/abc123'])('serves the app for %s', async (route) => {
    const res = await fetch(`${running!.url}${route}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Kovarin app');
  });

  it('serves the build files themselves, and leaves server paths to the server', async () => {
    expect(await (await fetch(`${running!.url}/app.js`)).text()).toBe('console.log(1)');
    const unknownApi = await fetch(`${running!.url}/parse/no-such-route`, {
      headers: { 'X-Parse-Application-Id': 'kovarin-infra' },
    });
    // If the page fallback also caught API paths, a client would get HTML where it expects a Parse
    // error.
    expect(await unknownApi.text()).not.toContain('Kovarin app');
  });

  it('limits log-in attempts per address, loopback included', async () => {
    const attempt = () =>
      rest(running!, '/login', { method: 'POST', body: { username: '9000000000', password: 'wrong' } });
    // Sent one after another so that the order is certain. With a limit of 2 a minute, the first
    // two reach the password check and get 101, Parse's answer to a wrong log-in, and the third is
    // stopped before it. No earlier test in this group logs in, so the allowance is still full.
    const answers = [await attempt(), await attempt(), await attempt()];
    expect(answers.slice(0, 2).map((a) => a.body.code)).toEqual([101, 101]);
    expect(answers[2].body.error).toMatch(/Too many requests/);
  });
});
