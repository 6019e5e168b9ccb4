import { createHmac } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Express, RequestHandler } from 'express';
import { rateLimit } from 'express-rate-limit';
import { limitStore } from './http/limitStore';
import { keptSecret, type Config } from './config';

export interface DashboardInfo {
  url: string;
  user: string;
  /** Set only when the password was generated during this start, so it can be shown once. */
  newPassword?: string;
}

type DashboardFactory = (
  config: Record<string, unknown>,
  options: Record<string, unknown>,
) => RequestHandler & { disable(setting: string): void };

/**
 * Mounts the office dashboard at /dashboard behind a user and password. Without a configured
 * password it is off, except in development where one is generated and kept under the data folder.
 */
export async function mountDashboard(
  app: Express,
  config: Config,
  serverURL: string,
): Promise<DashboardInfo | undefined> {
  let password = config.dashboardPassword;
  let newPassword: string | undefined;
  if (!password) {
    if (config.nodeEnv !== 'development') return undefined;
    const fresh = !existsSync(path.join(config.dataDir, 'dashboard-password'));
    password = keptSecret(config.dataDir, 'dashboard-password');
    if (fresh) newPassword = password;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ParseDashboard = require('parse-dashboard') as DashboardFactory;
  const dashboard = ParseDashboard(
    {
      apps: [{ serverURL, appId: config.appId, masterKey: config.masterKey, appName: 'Kovarin' }],
      users: [{ user: config.dashboardUser, pass: password }],
      trustProxy: config.trustProxy ? 1 : 0,
    },
    {
      // Remote use needs HTTPS, which in production ends at the load balancer (trustProxy).
      allowInsecureHTTP: config.nodeEnv !== 'production',
      // Derived from the master key so that every server process accepts the same session cookie.
      cookieSessionSecret: createHmac('sha256', config.masterKey).update('dashboard-session').digest('hex'),
    },
  );
  // The dashboard is an Express app of its own, which would announce itself on every response.
  dashboard.disable('x-powered-by');
  // Its log-in form checks a password as Parse's /login does, so it gets the same per-address budget.
  app.post(
    '/dashboard/login',
    rateLimit({
      windowMs: 60_000,
      limit: config.rateLimitLoginPerMinute,
      store: limitStore('dashboard-login'),
      passOnStoreError: true,
      standardHeaders: 'draft-7',
      legacyHeaders: false,
      message: 'Too many requests; please wait a minute and try again.',
    }),
  );
  app.use('/dashboard', dashboard);
  return { url: `${config.publicUrl}/dashboard`, user: config.dashboardUser, newPassword };
}
