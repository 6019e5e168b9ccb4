import type { IncomingHttpHeaders } from 'node:http';

// What every gateway adapter reads a received message into, and how a delivery is refused.

export interface Delivery {
  /** The gateway's own id of the message: a repeated delivery carries the same one. */
  messageId: string;
  from: string;
  to: string;
  text: string;
}

/** A request as the adapters see it: the body's bytes as they came, before any parser. */
export interface RawRequest {
  body: Buffer;
  headers: IncomingHttpHeaders;
  /** The address the gateway posted to (PUBLIC_URL and the path), for signatures that cover it. */
  url: string;
}

export interface InboundAdapter {
  /** Checks the signature, then reads the fields; throws a DeliveryRefusal on either failing. */
  read(request: RawRequest, secret: string): Delivery;
}

export class DeliveryRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const MESSAGE_ID_MAX = 128;
export const TEXT_MAX = 2000;

/** The header's one value; a header sent twice is not a signature. */
export function oneHeader(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** Gateways send UTF-8; anything else is a broken delivery, not a message. */
export function utf8(body: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new DeliveryRefusal(400, 'The body is not UTF-8 text');
  }
}

/** Checks the fields every shape shares; the gateway is trusted only as far as its signature. */
export function checkedDelivery(fields: Record<string, unknown>): Delivery {
  const { messageId, from, to, text } = fields;
  for (const [name, value] of Object.entries({ messageId, from, to, text })) {
    if (typeof value !== 'string') throw new DeliveryRefusal(400, `${name} must be text`);
  }
  const delivery = fields as unknown as Delivery;
  if (!delivery.messageId.trim() || delivery.messageId.length > MESSAGE_ID_MAX) {
    throw new DeliveryRefusal(400, `The message id must be 1 to ${MESSAGE_ID_MAX} characters`);
  }
  if (delivery.text.length > TEXT_MAX) throw new DeliveryRefusal(400, `The text is longer than ${TEXT_MAX} characters`);
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(delivery.text + delivery.from + delivery.to)) {
    throw new DeliveryRefusal(400, 'The delivery holds control characters');
  }
  return { messageId: delivery.messageId.trim(), from: delivery.from, to: delivery.to, text: delivery.text };
}
