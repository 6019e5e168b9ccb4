import cors from 'cors';
import type { RequestHandler } from 'express';
import type { Config } from '../config';

// Expo's development server, for a web app run with `expo start` against this backend.
const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/**
 * Browser origins allowed to call this server from another origin: CORS_ORIGINS when set, else the
 * public address (and Expo's development server in development). Phones send no Origin at all.
 */
export function allowedOrigins(config: Config): string[] {
  if (config.corsOrigins.length) return config.corsOrigins;
  const own = new URL(config.publicUrl).origin;
  return config.nodeEnv === 'development' ? [own, ...EXPO_DEV_ORIGINS] : [own];
}

/** CORS for the photo store: uploads and reads from the allowed origins, never with credentials. */
export function storeCors(origins: string[]): RequestHandler {
  return cors({ origin: origins, methods: ['GET', 'HEAD', 'POST'], credentials: false, maxAge: 3000 });
}
