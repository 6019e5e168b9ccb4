/*
 * Checks loadConfig by handing it small environment objects in place of process.env, so the
 * machine's own settings do not leak in. The tests share one temporary data folder, where secrets
 * generated by one load stay for the next. They also share a complete production environment,
 * taken whole or with one key blanked.
 */
import path from 'node:path';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig, PRODUCTION_REQUIRED } from './config';

const dataDir = mkdtempSync(path.join(tmpdir(), 'kovarin-config-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Covers each key of PRODUCTION_REQUIRED; a key added there needs a value here too, or the tests
 * that expect production to load will fail.
 */
const production = {
  NODE_ENV: 'production',
  PARSE_MASTER_KEY: 'k'.repeat(32),
  DATABASE_URI: 'postgres://db.internal/kovarin',
  PUBLIC_URL: 'https://kovarin.example',
  S3_BUCKET: 'kovarin-photos',
  S3_REGION: 'ap-south-1',
  S3_ACCESS_KEY_ID: 'AKIA',
  S3_SECRET_ACCESS_KEY: 'secret',
  SMS_GATEWAY_URL: 'https://sms.example/send',
  SMS_GATEWAY_KEY: 'sms-key',
  SMTP_URL: 'smtps://mail.example:465',
  DEPARTMENT_LINK_SECRET: 'department-link-secret',
  SMS_INBOUND_SECRET: 'sms-inbound-secret',
  OTP_SECRET: 'otp-secret-shared-by-every-machine',
  VAPID_PUBLIC_KEY: 'vapid-public',
  VAPID_PRIVATE_KEY: 'vapid-private',
  DATA_DIR: dataDir,
};

describe('loadConfig', () => {
  it('gives development defaults and keeps a generated master key private to the data folder', () => {
    const config = loadConfig({ DATA_DIR: dataDir });
    expect(config).toMatchObject({ port: 8082, appId: 'kovarin-dev', otpTtlSeconds: 600, nodeEnv: 'development' });
    expect(config.smsOutboxFile).toBe(path.join(dataDir, 'sms-outbox.jsonl'));
    expect(config.s3.local).toBe(true);
    const keyFile = path.join(dataDir, 'master-key');
    expect(readFileSync(keyFile, 'utf8').trim()).toBe(config.masterKey);
    // The mask keeps the group and other bits: mode 0o600 gives 0, while 0o644 would give 0o044.
    expect(statSync(keyFile).mode & 0o077).toBe(0);
    expect(loadConfig({ DATA_DIR: dataDir }).masterKey).toBe(config.masterKey);
  });

  it('accepts a complete production environment and points photos at the bucket', () => {
    const config = loadConfig(production);
    // With neither S3_ENDPOINT nor S3_PUBLIC_URL set, the address is built from bucket and region.
    expect(config.s3).toMatchObject({ local: false, publicUrl: 'https://kovarin-photos.s3.ap-south-1.amazonaws.com' });
    expect(config.host).toBe('0.0.0.0');
  });

  it.each([
    'PARSE_MASTER_KEY',
    'DATABASE_URI',
    'S3_BUCKET',
    'S3_SECRET_ACCESS_KEY',
    'SMS_GATEWAY_URL',
    'SMTP_URL',
    'DEPARTMENT_LINK_SECRET',
    'SMS_INBOUND_SECRET',
    'PUBLIC_URL',
    'OTP_SECRET',
    'VAPID_PUBLIC_KEY',
    'VAPID_PRIVATE_KEY',
  ])('refuses production without %s', (key) => {
    // A blank value counts as missing, and toThrow looks for the key anywhere in the message.
    expect(() => loadConfig({ ...production, [key]: '' })).toThrow(key);
  });

  it('names every missing production setting in one refusal', () => {
    const message = (() => {
      try {
        loadConfig({ NODE_ENV: 'production', DATA_DIR: dataDir });
      } catch (error) {
        return (error as Error).message;
      }
      // Reached only if loadConfig does not throw; the pattern then finds nothing and the
      // comparison fails.
      return 'started';
    })();
    const named = /missing settings: ([A-Z0-9_, ]+)/.exec(message)?.[1].split(', ');
    // The constant is copied before sorting, as sort works in place and would reorder the shared
    // list.
    expect(named?.sort()).toEqual([...PRODUCTION_REQUIRED].sort());
  });

  it('uses the shared code secret when set, and one kept in the data folder otherwise', () => {
    expect(loadConfig(production).otpSecret).toBe(production.OTP_SECRET);
    const kept = loadConfig({ DATA_DIR: dataDir }).otpSecret;
    expect(readFileSync(path.join(dataDir, 'otp-secret'), 'utf8').trim()).toBe(kept);
  });

  it('rejects a malformed number instead of guessing', () => {
    // Number('80a') is NaN and so refused, where parseInt would have given 80.
    expect(() => loadConfig({ DATA_DIR: dataDir, PORT: '80a' })).toThrow('PORT');
  });
});
