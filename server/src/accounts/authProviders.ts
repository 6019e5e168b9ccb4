import type { Config } from '../config';

export const ACCOUNT_PROVIDER = 'facebook';

// Parse Server's built-in log-in providers. Left alone, each would take a token from its service
// and create an account; only Facebook belongs to this app.
const BUILT_IN_PROVIDERS = [
  'apple',
  'gcenter',
  'gpgames',
  'instagram',
  'linkedin',
  'meetup',
  'mfa',
  'google',
  'github',
  'twitter',
  'spotify',
  'digits',
  'janrainengage',
  'janraincapture',
  'line',
  'vkontakte',
  'qq',
  'wechat',
  'weibo',
  'phantauth',
  'microsoft',
  'keycloak',
  'ldap',
];

const UNSUPPORTED_SERVICE = 252;

function unsupported(): Promise<never> {
  return Promise.reject(new Parse.Error(UNSUPPORTED_SERVICE, 'This authentication method is unsupported.'));
}

// Replaces a built-in provider: every validation refuses, and its option check has nothing to check.
const refusedProvider = {
  // Code-exchanging providers call their service before validating; refuse before any call goes out.
  beforeFind: unsupported,
  validateAuthData: unsupported,
  validateAppId: unsupported,
  challenge: unsupported,
  validateOptions: () => undefined,
};

/** Parse Server's `auth` option. Without an app id Parse refuses every Facebook log-in too. */
export function authOptions(config: Config): Record<string, unknown> {
  const refused = Object.fromEntries(BUILT_IN_PROVIDERS.map((name) => [name, refusedProvider]));
  if (!config.facebookAppId) return refused;
  return {
    ...refused,
    facebook: {
      appIds: [config.facebookAppId],
      ...(config.facebookAppSecret ? { appSecret: config.facebookAppSecret } : {}),
    },
  };
}
