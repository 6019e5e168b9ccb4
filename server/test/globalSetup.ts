import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer, type RunningServer } from '../src/app';
import { TEST_ENV } from './testEnv';

export type HarnessFacts = Pick<
  RunningServer,
  'url' | 'parseUrl' | 'publicUrl' | 'appId' | 'masterKey' | 'outboxFile'
> & {
  dataDir: string;
  /** For tests that must set up rows Parse cannot write (equal createdAt, back-dated posts). */
  databaseUri: string;
  otpTtlSeconds: number;
  uploadMaxBytes: number;
};

declare module 'vitest' {
  export interface ProvidedContext {
    harness: HarnessFacts;
  }
}

export { TEST_ENV } from './testEnv';

/** One server for the whole run, on a free port with a fresh data folder. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kovarin-test-'));
  Object.assign(process.env, TEST_ENV, { DATA_DIR: dataDir, PORT: '0', PARSE_APP_ID: 'kovarin-test' });
  const server = await startServer();
  project.provide('harness', {
    url: server.url,
    parseUrl: server.parseUrl,
    publicUrl: server.publicUrl,
    appId: server.appId,
    masterKey: server.masterKey,
    outboxFile: server.outboxFile,
    dataDir,
    databaseUri: server.config.databaseUri,
    otpTtlSeconds: server.config.otpTtlSeconds,
    uploadMaxBytes: server.config.uploadMaxBytes,
  });
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
