import type { RequestHandler } from 'express';
import { UNAVAILABLE_CODE, UNAVAILABLE_MESSAGE } from '../errors/unavailable';

// A process listens before it has mounted everything (so that /health can say it is not ready), and
// in a cluster the primary hands it connections from that moment. Such a request waits for the start to
// finish instead of finding no route; past the wait it gets the retryable refusal.

export interface StartGate {
  handler: RequestHandler;
  open(): void;
}

export function holdUntilReady(waitMs: number): StartGate {
  let ready = false;
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  void opened.then(() => (ready = true));
  const handler: RequestHandler = (_req, res, next) => {
    if (ready) return next();
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), waitMs)));
    void Promise.race([opened, late]).then((outcome) => {
      clearTimeout(timer);
      if (outcome !== 'late') return next();
      res.status(503).set('Retry-After', '2').json({ code: UNAVAILABLE_CODE, error: UNAVAILABLE_MESSAGE });
    });
  };
  return { handler, open };
}
