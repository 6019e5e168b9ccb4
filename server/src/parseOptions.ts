import { rateLimit, type Store } from 'express-rate-limit';
import type { Config } from './config';
import { authOptions } from './accounts/authProviders';
import { schemaOptions } from './schema';
import { logFormatOf, parseLoggerAdapter } from './observability/logger';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Parse's routes that check a password (`/challenge` does too, given a username), or look up a
 * legacy session token as one; `/loginAs` takes the master key only.
 */
const PASSWORD_ROUTES = ['/login', '/verifyPassword', '/challenge', '/upgradeToRevocableSession'];

/**
 * Per-address limits on the calls that send texts, check codes or passwords, or tell whether a
 * number is registered. Paths are matched decoded (the input guard rewrites encoded ones first).
 */
export function rateLimits(config: Config) {
  const limit = (requestPath: string, requestCount: number, requestTimeWindow = MINUTE) => ({
    requestPath,
    requestTimeWindow,
    requestCount,
    // Without this every request from 127.0.0.1 (tests, a proxy on the same host) is exempt.
    includeInternalRequests: true,
    errorResponseMessage:
      requestTimeWindow === MINUTE
        ? 'Too many requests; please wait a minute and try again.'
        : 'Too many requests; please try again in an hour.',
  });
  const otp = ['generateOTP', 'resendOTP', 'verifyUserOtp', 'resetPassword', 'registerAudience'].map((name) =>
    limit(`/functions/${name}`, config.rateLimitOtpPerMinute),
  );
  return [
    ...otp,
    ...PASSWORD_ROUTES.map((route) => limit(route, config.rateLimitLoginPerMinute)),
    limit('/functions/verifyUsername', config.rateLimitLoginPerMinute),
    // The app asks once per typed number; an hourly cap keeps a list of numbers from being checked.
    limit('/functions/verifyUsername', config.rateLimitLookupsPerHour, HOUR),
  ];
}

// Values of the defaults Parse Server has announced for its next major version, set now so it
// starts without deprecation warnings and we are not surprised by the change.
const FUTURE_DEFAULTS = {
  pages: { encodePageParamHeaders: true },
  readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
  requestComplexity: {
    includeDepth: 10,
    includeCount: 100,
    subqueryDepth: 10,
    queryDepth: 10,
    graphQLDepth: 20,
    graphQLFields: 200,
    batchRequestLimit: 100,
  },
  protectedFieldsOwnerExempt: false,
  protectedFieldsTriggerExempt: true,
  protectedFieldsSaveResponseExempt: false,
  installation: { duplicateDeviceTokenActionEnforceAuth: true },
  allowAggregationForReadOnlyMasterKey: false,
};

export interface ParseOptionsInput {
  config: Config;
  databaseUri: string;
  /** Loopback address cloud code uses to reach this process. */
  serverURL: string;
  publicServerURL: string;
  cloud: () => Promise<void>;
  afterMigration: () => void;
}

export function parseServerOptions(input: ParseOptionsInput): Record<string, unknown> {
  const { config } = input;
  return {
    ...FUTURE_DEFAULTS,
    appId: input.config.appId,
    masterKey: config.masterKey,
    databaseURI: input.databaseUri,
    serverURL: input.serverURL,
    publicServerURL: input.publicServerURL,
    cloud: input.cloud,
    schema: { ...schemaOptions(), afterMigration: input.afterMigration },
    allowClientClassCreation: false,
    enforcePrivateUsers: true,
    // Accounts come from a proved number or from Facebook, nothing else.
    enableAnonymousUsers: false,
    enableInsecureAuthAdapters: false,
    graphQLPublicIntrospection: false,
    databaseOptions: { allowPublicExplain: false },
    // Parse's own configuration check, read at GET /parse/security with the master key.
    security: { enableCheck: config.nodeEnv !== 'production', enableCheckLog: false },
    // Photos go to the bucket through signed policies; Parse's own file store stays closed.
    fileUpload: {
      enableForPublic: false,
      enableForAnonymousUser: false,
      enableForAuthenticatedUser: false,
      allowedFileUrlDomains: [],
    },
    auth: authOptions(config),
    rateLimit: rateLimits(config),
    trustProxy: config.trustProxy,
    // Cloud function inputs carry codes and passwords: never write them to the log.
    logLevels: {
      cloudFunctionSuccess: 'silent',
      cloudFunctionError: 'silent',
      triggerBeforeSuccess: 'silent',
      triggerBeforeError: 'silent',
      triggerAfter: 'silent',
    },
    ...(config.logLevel === 'silent' ? { silent: true } : { logLevel: config.logLevel }),
    logsFolder: null,
    verbose: false,
    // JSON lines go through our logger, which adds the request id and masks secrets.
    ...(logFormatOf() === 'json' ? { loggerAdapter: parseLoggerAdapter() } : {}),
  };
}

interface ParseRateLimit {
  path: RegExp | { regexp: RegExp };
  requestCount: number;
  handler: unknown;
}

type LimitHandler = (req: unknown, res: unknown, next: (error?: unknown) => void) => Promise<void>;

/** Parse's limits on requests as it sees them: its client address and its master-key check. */
interface ParseRequest {
  config?: { ip?: string };
  auth?: { isMaster?: boolean };
}

/**
 * Parse keeps each limit's counts in the process's memory (or a Redis of its own choosing) and gives
 * each its own counter. Every limit's handler is replaced by one counting in the shared store, and
 * the password routes share one counter, so a guesser gets one log-in budget across routes and
 * processes. Parse still picks the paths, also inside /batch. Call once Parse has built its app
 * (`server.app`), which is when the limits exist.
 */
export function shareParseLimits(server: unknown, limits: ParseLimitOptions): void {
  const held = (server as { config?: { rateLimits?: ParseRateLimit[] } }).config?.rateLimits ?? [];
  const pattern = (limit: ParseRateLimit) => ('regexp' in limit.path ? limit.path.regexp : limit.path);
  const found = PASSWORD_ROUTES.map((route) => held.filter((limit) => pattern(limit).test(route)));
  // Anything else means Parse keeps its limits differently now: better not to start than to leave them apart.
  if (found.some((matches) => matches.length !== 1) || held.length !== limits.options.length) {
    throw new Error("Parse Server's rate limits are not where expected; they cannot be shared between processes");
  }
  const password = new Set(found.map(([limit]) => limit));
  let passwordHandler: LimitHandler | undefined;
  held.forEach((limit, index) => {
    const option = limits.options[index];
    if (password.has(limit)) {
      passwordHandler ??= limits.handler('parse-password', option);
      limit.handler = passwordHandler;
    } else {
      limit.handler = limits.handler(`parse${option.requestPath}:${option.requestTimeWindow}`, option);
    }
  });
}

export interface ParseLimitOptions {
  /** The limits Parse was given, in its order. */
  options: ReturnType<typeof rateLimits>;
  handler: (name: string, option: ReturnType<typeof rateLimits>[number]) => LimitHandler;
}

/** Handlers as Parse's own: a refusal is thrown as code 100 with the limit's message, which Parse answers with 429. */
export function parseLimitOptions(config: Config, store: (name: string) => Store): ParseLimitOptions {
  return {
    options: rateLimits(config),
    handler: (name, option) =>
      rateLimit({
        windowMs: option.requestTimeWindow,
        limit: option.requestCount,
        store: store(name),
        // The database being away fails the request itself; the limit does not add a second refusal.
        passOnStoreError: true,
        keyGenerator: (req) => (req as ParseRequest).config?.ip ?? 'unknown',
        skip: (req) => (req as ParseRequest).auth?.isMaster === true,
        handler: () => {
          throw { code: 100, message: option.errorResponseMessage };
        },
        validate: { keyGeneratorIpFallback: false, singleCount: false },
      }) as unknown as LimitHandler,
  };
}

/**
 * Parse's security check reads the database password from its adapter's `_uri`, which only its
 * MongoDB adapter keeps; without it the check fails whatever the password.
 */
export function exposeDatabaseUriToSecurityCheck(server: unknown, databaseUri: string): void {
  type Held = { config?: { databaseController?: { adapter?: { _uri?: string } } } };
  const adapter = (server as Held).config?.databaseController?.adapter;
  if (adapter && adapter._uri === undefined) adapter._uri = databaseUri;
}
