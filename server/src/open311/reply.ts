import type { Response } from 'express';
import { toXml, type XmlValue } from './xml';

export type Format = 'json' | 'xml';

// The element names of list items in the XML replies.
const ITEMS = {
  services: 'service',
  service_requests: 'request',
  endpoints: 'endpoint',
  formats: 'format',
  errors: 'error',
};

/** Sends the body as JSON, or as XML under the root element. */
export function send(res: Response, format: Format, status: number, root: string, body: XmlValue): void {
  res.status(status);
  if (format === 'xml') {
    res.type('text/xml; charset=utf-8').send(toXml(root, body, ITEMS));
  } else {
    res.type('application/json; charset=utf-8').send(JSON.stringify(body));
  }
}

/** A refusal in the standard's shape: a list of { code, description }. */
export class Open311Error extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 413 | 429 | 503,
    message: string,
  ) {
    super(message);
  }
}

export function sendError(res: Response, format: Format, error: Open311Error): void {
  send(res, format, error.status, 'errors', [{ code: error.status, description: error.message }]);
}
