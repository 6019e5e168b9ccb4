import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer, type RunningServer } from '../src/app';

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

// Settings every test file sees; kept short or large so that tests run fast and never trip
// over limits meant for real traffic (all test requests come from one address).
export const TEST_ENV = {
  NODE_ENV: 'test',
  OTP_TTL_SECONDS: '5',
  RATE_LIMIT_OTP_PER_MINUTE: '100000',
  RATE_LIMIT_LOGIN_PER_MINUTE: '100000',
  RATE_LIMIT_LOOKUPS_PER_HOUR: '100000',
  RATE_LIMIT_OPEN311_READS_PER_MINUTE: '100000',
  RATE_LIMIT_OPEN311_POSTS_PER_MINUTE: '100000',
  OTP_MAX_SENDS_PER_ADDRESS: '100000',
  UPLOAD_MAX_BYTES: String(1024 * 1024),
  FIXED_CHECK_SWEEP_SECONDS: '1',
  SMS_HELD_SWEEP_SECONDS: '1',
};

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
