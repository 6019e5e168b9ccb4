import express, { type NextFunction, type Request, type Response } from 'express';
import type { Config } from '../../config';
import { isConnectionFailure } from '../../errors/connectionFailure';
import { logCause } from '../../errors/logCause';
import { isStorageFull } from '../../errors/storageFull';
import { actOnDelivery } from './act';
import { DeliveryRefusal, type InboundAdapter } from './delivery';
import { formAdapter } from './form';
import { jsonAdapter } from './json';
import { tenDigits } from './numbers';

// POST /sms/inbound: the gateway's delivery of a text a resident sent. The body is read as bytes and
// its signature checked before anything in it is believed; the answer tells the gateway only whether
// to deliver again (a 4xx or a 200 never repeats, a 503 does).

// A text is at most a few hundred characters; the headroom is for the gateway's own fields.
const BODY_MAX = 16 * 1024;

function adapterFor(req: Request): InboundAdapter {
  if (req.is('application/json')) return jsonAdapter;
  if (req.is('application/x-www-form-urlencoded')) return formAdapter;
  throw new DeliveryRefusal(415, 'Send application/json or application/x-www-form-urlencoded');
}

function refuse(res: Response, status: number, message: string): void {
  res.status(status).json({ error: message });
}

export function smsInboundRouter(config: Pick<Config, 'publicUrl' | 'smsInbound'>): express.Router {
  const router = express.Router();
  router.post('/', express.raw({ type: () => true, limit: BODY_MAX }), (req: Request, res: Response) => {
    res.set('Cache-Control', 'no-store');
    const handle = async () => {
      const adapter = adapterFor(req);
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const delivery = adapter.read(
        { body, headers: req.headers, url: `${config.publicUrl}${req.originalUrl}` },
        config.smsInbound.secret,
      );
      const from = tenDigits(delivery.from);
      if (!from) throw new DeliveryRefusal(400, 'The sender is not a mobile number');
      const acted = await actOnDelivery({ ...delivery, from });
      res.json({ status: acted });
    };
    handle().catch((error: unknown) => {
      if (error instanceof DeliveryRefusal) return refuse(res, error.status, error.message);
      if (isConnectionFailure(error) || isStorageFull(error)) {
        res.set('Retry-After', '10');
        return refuse(res, 503, 'Deliver again later');
      }
      logCause('inbound text', error);
      refuse(res, 500, 'Something went wrong on our side');
    });
  });
  // The body reader's own refusals (too large, cut short, an unknown encoding) are the sender's fault.
  router.use((error: { status?: number; message?: string }, _req: Request, res: Response, next: NextFunction) => {
    const status = error.status ?? 500;
    if (status >= 400 && status < 500)
      refuse(res, status, status === 413 ? 'The body is too large' : 'The body cannot be read');
    else next(error);
  });
  return router;
}
