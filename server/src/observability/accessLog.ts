import type { RequestHandler } from 'express';
import { logFormatOf, logger } from './logger';
import { currentRequestId } from './requestId';

// Probes come every few seconds from the load balancer and the scraper.
const QUIET_PATHS = new Set(['/health', '/metrics']);

/** One line per request answered (JSON mode only: a developer's terminal stays for the start-up lines). */
export function accessLog(json = logFormatOf() === 'json'): RequestHandler {
  return (req, res, next) => {
    if (!json) return next();
    const started = process.hrtime.bigint();
    // Taken now: 'finish' may come outside the request's own context.
    const requestId = currentRequestId();
    // Without the query: it may carry a number or a code (masked anyway, but not needed).
    const path = req.originalUrl.split('?')[0];
    res.once('finish', () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      const fields = { requestId, method: req.method, path, status: res.statusCode, ms: Math.round(ms * 10) / 10 };
      if (QUIET_PATHS.has(path)) logger().debug(fields, 'request');
      else logger().info(fields, 'request');
    });
    next();
  };
}
