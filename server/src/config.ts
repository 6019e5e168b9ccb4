import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { FIXED_CHECK_DAYS } from '@kovarin/contract';

export type NodeEnv = 'development' | 'test' | 'production';

export interface S3Config {
  bucket: string;
  region: string;
  /** Custom endpoint (MinIO and the like); empty for AWS. */
  endpoint: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Base address under which objects are read, without a trailing slash. */
  publicUrl: string;
  /** True when the bundled local store serves the bucket. */
  local: boolean;
}

export interface PushConfig {
  /** Firebase service account as JSON text, or the path of a file holding it; both empty: phones get nothing. */
  fcmServiceAccountJson: string;
  fcmServiceAccountFile: string;
  /** Where messages for phones are written (one JSON line each) when no service account is set; empty: dropped. */
  fcmOutboxFile: string;
  /** VAPID key pair for Web Push; both empty: generated once and kept under the data folder. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** Contact (mailto: or https:) that push services see; empty: PUBLIC_URL when it is https. */
  vapidSubject: string;
  /** Push-service hosts (and their subdomains) that Web Push endpoints may point at, over https. */
  webPushHosts: string[];
  /** Also send to http(s) endpoints on this machine (127.0.0.1, ::1, localhost): tests only. */
  webPushAllowLoopback: boolean;
}

/** The durable job queue (notice fan-out) that every server process works on. */
export interface JobsConfig {
  /** Database connections of the queue and its workers in each process. */
  poolMax: number;
  /** Batches of one notice a process sends at once. */
  workers: number;
  /** Sends at once within one batch. */
  sendConcurrency: number;
  /** Devices per batch job. */
  batchSize: number;
}

/** The push services of the common browsers. */
export const DEFAULT_WEB_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'push.services.mozilla.com',
  'notify.windows.com',
  'push.apple.com',
];

export interface Config {
  nodeEnv: NodeEnv;
  port: number;
  host: string;
  /** Address residents reach, without a trailing slash; empty means the local address. */
  publicUrl: string;
  appId: string;
  masterKey: string;
  databaseUri: string;
  dataDir: string;
  smsOutboxFile: string;
  smsGatewayUrl: string;
  smsGatewayKey: string;
  /** smtp:// or smtps:// address of the mail server; empty: mail goes to the outbox file. */
  smtpUrl: string;
  mailFrom: string;
  mailOutboxFile: string;
  s3: S3Config;
  uploadMaxBytes: number;
  facebookAppId: string;
  /** Optional; when set, token checks carry appsecret_proof. */
  facebookAppSecret: string;
  dashboardUser: string;
  dashboardPassword: string;
  otpTtlSeconds: number;
  redisUrl: string;
  webDistDir: string;
  /** The office console's build, served at /office/. */
  officeDistDir: string;
  /** Map tiles of the office console ({z}/{x}/{y}, optionally {s}), and their credit line. */
  officeTileUrl: string;
  officeTileAttribution: string;
  trustProxy: boolean;
  /** Browser origins allowed to call from elsewhere; empty: the public address (and Expo's dev server in development). */
  corsOrigins: string[];
  /** The API address the web build was made with (the same variable, read by `npm start` for both); empty: this server. */
  webApiUrl: string;
  rateLimitOtpPerMinute: number;
  rateLimitLoginPerMinute: number;
  rateLimitLookupsPerHour: number;
  /** Per client address, on the open complaints API. */
  open311ReadsPerMinute: number;
  open311PostsPerMinute: number;
  /** Largest request body the Parse API takes, in bytes. */
  requestMaxBytes: number;
  /** Parse Server's log level, or "silent". */
  logLevel: string;
  push: PushConfig;
  /** Server processes `npm start` runs behind the one port. */
  serverProcesses: number;
  /** Database connections, per process, of Parse Server's own pool and of the cloud code's. */
  parsePoolSize: number;
  contentPoolSize: number;
  jobs: JobsConfig;
  /** How long a stopping process lets the requests in hand finish before it cuts them off. */
  shutdownGraceMs: number;
  /** How long a request that reaches a process still starting waits for it before a 503. */
  startHoldMs: number;
  /** How long a start waits for an external database that does not answer; 0: as long as it takes. */
  databaseWaitMs: number;
  /** Direct database address for LISTEN (a pooler in transaction mode drops it); empty: databaseUri. */
  listenDatabaseUri: string;
  /** Signs the texted codes; each machine must have the same one. Kept under the data folder outside production. */
  otpSecret: string;
  /** Signs the links e-mailed to departments; generated and kept under the data folder outside production. */
  departmentLinkSecret: string;
  /** India hour (0-23) the daily staff digest goes out; null: not sent (tests, unless DIGEST_HOUR is set). */
  digestHour: number | null;
  /** Residents are asked "Is it fixed?" this many days after a resolution; the sweep looks every sweepMs. */
  fixedCheck: { days: number; sweepMs: number };
  /** Texts received: the gateway's signing secret, the region of texts nothing places, texts a region may send a day. */
  smsInbound: { secret: string; defaultRegion: string; dailyBudget: number; heldSweepMs: number };
}

export const repoRoot = path.resolve(__dirname, '..', '..');
export const LOCAL_BUCKET = 'kovarin-uploads';

type Env = Record<string, string | undefined>;

/** Settings without which a production server does not start (see server/README.md). */
export const PRODUCTION_REQUIRED = [
  'PARSE_MASTER_KEY',
  'DATABASE_URI',
  'PUBLIC_URL',
  'OTP_SECRET',
  'VAPID_PUBLIC_KEY',
  'VAPID_PRIVATE_KEY',
  'SMS_GATEWAY_URL',
  'SMS_GATEWAY_KEY',
  'SMS_INBOUND_SECRET',
  'S3_BUCKET',
  'S3_ACCESS_KEY_ID',
  'S3_SECRET_ACCESS_KEY',
  'SMTP_URL',
  'DEPARTMENT_LINK_SECRET',
] as const;

function text(env: Env, key: string, fallback = ''): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, key: string, fallback: number, min = 0): number {
  const raw = text(env, key);
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${key} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function hourOfDay(env: Env, key: string, fallback: number): number {
  const hour = integer(env, key, fallback);
  if (hour > 23) throw new Error(`${key} must be an hour from 0 to 23, got "${hour}"`);
  return hour;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = text(env, key).toLowerCase();
  if (!raw) return fallback;
  return raw === '1' || raw === 'true' || raw === 'yes';
}

function nodeEnv(env: Env): NodeEnv {
  const value = text(env, 'NODE_ENV', 'development');
  return value === 'production' || value === 'test' ? value : 'development';
}

/** At least 14 characters of three kinds: upper case, lower case, digits, others. */
export function strongSecret(secret: string): boolean {
  const kinds = [/[A-Z]/, /[a-z]/, /\d/, /\W/].filter((kind) => kind.test(secret)).length;
  return secret.length >= 14 && kinds >= 3;
}

/**
 * A secret kept in a file under the data folder, created on first use, so that a development
 * install keeps working across restarts without a built-in value.
 */
export function keptSecret(dataDir: string, name: string): string {
  const file = path.join(dataDir, name);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  let secret = randomBytes(24).toString('base64url');
  // Parse's security check wants three kinds of character; a rare draw has only two.
  while (!strongSecret(secret)) secret = randomBytes(24).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** Reads every setting from the environment. Throws with every problem found in production. */
export function loadConfig(env: Env = process.env): Config {
  const mode = nodeEnv(env);
  const production = mode === 'production';
  const dataDir = path.resolve(text(env, 'DATA_DIR', path.join(repoRoot, '.data')));
  const problems: string[] = [];

  const s3Bucket = text(env, 'S3_BUCKET');
  const s3Local = !s3Bucket;
  const s3Region = text(env, 'S3_REGION', 'us-east-1');
  const s3Endpoint = text(env, 'S3_ENDPOINT').replace(/\/+$/, '');
  const bucket = s3Bucket || LOCAL_BUCKET;
  const s3PublicUrl =
    text(env, 'S3_PUBLIC_URL').replace(/\/+$/, '') ||
    (s3Local ? '' : s3Endpoint ? `${s3Endpoint}/${bucket}` : `https://${bucket}.s3.${s3Region}.amazonaws.com`);

  if (production) {
    // Secrets every machine must share, and the services a real office cannot do without.
    const missing = PRODUCTION_REQUIRED.filter((key) => !text(env, key));
    if (missing.length) problems.push(`missing settings: ${missing.join(', ')}`);
    if (flag(env, 'WEB_PUSH_ALLOW_LOOPBACK', false)) problems.push('WEB_PUSH_ALLOW_LOOPBACK is for tests only');
    if (problems.length) throw new Error(`Refusing to start in production: ${problems.join('; ')}`);
  }

  return {
    nodeEnv: mode,
    port: integer(env, 'PORT', 8082),
    host: text(env, 'HOST', production ? '0.0.0.0' : '127.0.0.1'),
    publicUrl: text(env, 'PUBLIC_URL').replace(/\/+$/, ''),
    appId: text(env, 'PARSE_APP_ID', 'kovarin-dev'),
    masterKey: text(env, 'PARSE_MASTER_KEY') || keptSecret(dataDir, 'master-key'),
    databaseUri: text(env, 'DATABASE_URI'),
    dataDir,
    smsOutboxFile: path.resolve(text(env, 'SMS_OUTBOX_FILE', path.join(dataDir, 'sms-outbox.jsonl'))),
    smsGatewayUrl: text(env, 'SMS_GATEWAY_URL'),
    smsGatewayKey: text(env, 'SMS_GATEWAY_KEY'),
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM', 'Kovarin <no-reply@localhost>'),
    mailOutboxFile: path.resolve(text(env, 'MAIL_OUTBOX_FILE', path.join(dataDir, 'mail-outbox.jsonl'))),
    s3: {
      bucket,
      region: s3Region,
      endpoint: s3Endpoint,
      accessKeyId: text(env, 'S3_ACCESS_KEY_ID', s3Local ? 'S3RVER' : ''),
      // The local store checks signatures with this secret, so it must not be a public constant.
      secretAccessKey: text(env, 'S3_SECRET_ACCESS_KEY') || (s3Local ? keptSecret(dataDir, 's3-secret-key') : ''),
      publicUrl: s3PublicUrl,
      local: s3Local,
    },
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1),
    facebookAppId: text(env, 'FACEBOOK_APP_ID'),
    facebookAppSecret: text(env, 'FACEBOOK_APP_SECRET'),
    dashboardUser: text(env, 'DASHBOARD_USER', 'admin'),
    dashboardPassword: text(env, 'DASHBOARD_PASSWORD'),
    otpTtlSeconds: integer(env, 'OTP_TTL_SECONDS', 600, 1),
    redisUrl: text(env, 'REDIS_URL'),
    webDistDir: path.resolve(text(env, 'WEB_DIST_DIR', path.join(repoRoot, 'app', 'dist'))),
    officeDistDir: path.resolve(text(env, 'OFFICE_DIST_DIR', path.join(repoRoot, 'office', 'dist'))),
    officeTileUrl: text(env, 'OFFICE_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    officeTileAttribution: text(env, 'OFFICE_TILE_ATTRIBUTION', '© OpenStreetMap contributors'),
    trustProxy: flag(env, 'TRUST_PROXY', false),
    webApiUrl: text(env, 'EXPO_PUBLIC_PARSE_SERVER_URL'),
    corsOrigins: text(env, 'CORS_ORIGINS')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    rateLimitOtpPerMinute: integer(env, 'RATE_LIMIT_OTP_PER_MINUTE', 10, 1),
    rateLimitLoginPerMinute: integer(env, 'RATE_LIMIT_LOGIN_PER_MINUTE', 30, 1),
    rateLimitLookupsPerHour: integer(env, 'RATE_LIMIT_LOOKUPS_PER_HOUR', 100, 1),
    open311ReadsPerMinute: integer(env, 'RATE_LIMIT_OPEN311_READS_PER_MINUTE', 120, 1),
    open311PostsPerMinute: integer(env, 'RATE_LIMIT_OPEN311_POSTS_PER_MINUTE', 10, 1),
    requestMaxBytes: integer(env, 'REQUEST_MAX_BYTES', 512 * 1024, 1024),
    logLevel: text(env, 'LOG_LEVEL', mode === 'test' ? 'error' : 'info'),
    push: {
      fcmServiceAccountJson: text(env, 'FCM_SERVICE_ACCOUNT_JSON'),
      fcmServiceAccountFile: text(env, 'FCM_SERVICE_ACCOUNT_FILE'),
      fcmOutboxFile: text(env, 'FCM_OUTBOX_FILE', production ? '' : path.join(dataDir, 'push-outbox.jsonl')),
      vapidPublicKey: text(env, 'VAPID_PUBLIC_KEY'),
      vapidPrivateKey: text(env, 'VAPID_PRIVATE_KEY'),
      vapidSubject: text(env, 'VAPID_SUBJECT'),
      webPushHosts: (text(env, 'WEB_PUSH_HOSTS') ? text(env, 'WEB_PUSH_HOSTS').split(',') : DEFAULT_WEB_PUSH_HOSTS)
        .map((host) => host.trim().toLowerCase())
        .filter((host) => host !== ''),
      webPushAllowLoopback: !production && flag(env, 'WEB_PUSH_ALLOW_LOOPBACK', mode === 'test'),
    },
    serverProcesses: integer(env, 'SERVER_PROCESSES', 1, 1),
    // With the job queue's 4, /health's 2 and the resident listener's 1, four processes take 92 of the
    // embedded database's 100 connections (less 3 reserved and 5 spare: all of them). Parse's own
    // pool mostly serves sign-ins (sessions are cached); votes and feed pages wait on the content pool.
    parsePoolSize: integer(env, 'PARSE_POOL_SIZE', 4, 1),
    contentPoolSize: integer(env, 'CONTENT_POOL_SIZE', 12, 1),
    jobs: {
      poolMax: integer(env, 'JOBS_POOL_MAX', 4, 2),
      workers: integer(env, 'PUSH_WORKERS', 2, 1),
      sendConcurrency: integer(env, 'PUSH_SEND_CONCURRENCY', 32, 1),
      batchSize: integer(env, 'PUSH_BATCH_SIZE', 250, 1),
    },
    listenDatabaseUri: text(env, 'DATABASE_LISTEN_URI'),
    databaseWaitMs: integer(env, 'DATABASE_WAIT_SECONDS', 0) * 1000,
    shutdownGraceMs: integer(env, 'SHUTDOWN_GRACE_SECONDS', 20) * 1000,
    startHoldMs: integer(env, 'START_HOLD_SECONDS', 10) * 1000,
    otpSecret: text(env, 'OTP_SECRET') || keptSecret(dataDir, 'otp-secret'),
    departmentLinkSecret: text(env, 'DEPARTMENT_LINK_SECRET') || keptSecret(dataDir, 'department-link-key'),
    digestHour: mode === 'test' && !text(env, 'DIGEST_HOUR') ? null : hourOfDay(env, 'DIGEST_HOUR', 8),
    fixedCheck: {
      days: integer(env, 'FIXED_CHECK_DAYS', FIXED_CHECK_DAYS),
      sweepMs: integer(env, 'FIXED_CHECK_SWEEP_SECONDS', 300, 1) * 1000,
    },
    smsInbound: {
      secret: text(env, 'SMS_INBOUND_SECRET') || keptSecret(dataDir, 'sms-inbound-key'),
      defaultRegion: text(env, 'SMS_DEFAULT_REGION'),
      dailyBudget: integer(env, 'SMS_DAILY_BUDGET', 1000),
      heldSweepMs: integer(env, 'SMS_HELD_SWEEP_SECONDS', 300, 1) * 1000,
    },
  };
}

let current: Config | undefined;

/** Called by startServer; cloud code reads the running server's settings through getConfig(). */
export function setConfig(config: Config): void {
  current = config;
}

export function getConfig(): Config {
  if (!current) throw new Error('The server has not been started: no configuration yet');
  return current;
}
