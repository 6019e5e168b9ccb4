import { checkedDelivery, DeliveryRefusal, oneHeader, utf8, type InboundAdapter } from './delivery';
import { hmac, sameSignature } from './signature';

// Our own shape: {id, from, to, text, receivedAt} as JSON, signed in X-Signature: sha256=<hex> over
// the raw body, so that no parser touches a body before its sender is known.

const SIGNATURE = /^sha256=([0-9a-f]{64})$/i;

export const jsonAdapter: InboundAdapter = {
  read({ body, headers }, secret) {
    const sent = SIGNATURE.exec(oneHeader(headers, 'x-signature') ?? '');
    if (!sent || !sameSignature(hmac(secret, body), Buffer.from(sent[1], 'hex'))) {
      throw new DeliveryRefusal(403, 'The delivery is not signed');
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(utf8(body));
    } catch (error) {
      if (error instanceof DeliveryRefusal) throw error;
      throw new DeliveryRefusal(400, 'The body is not JSON');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new DeliveryRefusal(400, 'The body must be a JSON object');
    }
    const { id, from, to, text } = parsed as Record<string, unknown>;
    return checkedDelivery({ messageId: id, from, to, text });
  },
};
