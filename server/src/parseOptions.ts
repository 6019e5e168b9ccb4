import type { Config } from './config';
import { schemaOptions } from './schema';

const MINUTE = 60_000;

/** Per-address limits on the calls that send texts, check codes or check passwords. */
function rateLimits(config: Config) {
  const redisUrl = config.redisUrl || undefined;
  const limit = (requestPath: string, requestCount: number) => ({
    requestPath,
    requestTimeWindow: MINUTE,
    requestCount,
    // Without this every request from 127.0.0.1 (tests, a proxy on the same host) is exempt.
    includeInternalRequests: true,
    errorResponseMessage: 'Too many requests; please wait a minute and try again.',
    ...(redisUrl ? { redisUrl } : {}),
  });
  const otp = ['generateOTP', 'resendOTP', 'verifyUserOtp', 'resetPassword'].map((name) =>
    limit(`/functions/${name}`, config.rateLimitOtpPerMinute),
  );
  return [
    ...otp,
    limit('/login', config.rateLimitLoginPerMinute),
    limit('/functions/verifyUsername', config.rateLimitLoginPerMinute),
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
    // Photos go to the bucket through signed policies; Parse's own file store stays closed.
    fileUpload: {
      enableForPublic: false,
      enableForAnonymousUser: false,
      enableForAuthenticatedUser: false,
      allowedFileUrlDomains: [],
    },
    // Without an app id Parse refuses every Facebook log-in ("Facebook auth is not configured").
    auth: config.facebookAppId
      ? {
          facebook: {
            appIds: [config.facebookAppId],
            ...(config.facebookAppSecret ? { appSecret: config.facebookAppSecret } : {}),
          },
        }
      : {},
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
  };
}
