import { checkedDelivery, DeliveryRefusal, oneHeader, utf8, type InboundAdapter } from './delivery';
import { hmac, sameSignature } from './signature';

// The form-encoded shape most gateways post: From, To, Body, MessageId. Its signature, in
// X-Gateway-Signature, is the base64 HMAC-SHA256 of the address posted to followed by every
// parameter's name and value, names sorted; the address is covered so a delivery cannot be replayed
// at another endpoint.

export function formSignature(secret: string, url: string, params: URLSearchParams): string {
  const names = [...new Set(params.keys())].sort();
  return hmac(secret, url + names.map((name) => name + (params.get(name) ?? '')).join('')).toString('base64');
}

export const formAdapter: InboundAdapter = {
  read({ body, headers, url }, secret) {
    const params = new URLSearchParams(utf8(body));
    const sent = oneHeader(headers, 'x-gateway-signature') ?? '';
    const ok =
      /^[A-Za-z0-9+/]{43}=$/.test(sent) &&
      sameSignature(Buffer.from(formSignature(secret, url, params), 'base64'), Buffer.from(sent, 'base64'));
    if (!ok) throw new DeliveryRefusal(403, 'The delivery is not signed');
    // A name given twice would be read one way here and maybe another at the gateway.
    const names = [...params.keys()];
    if (new Set(names).size !== names.length) throw new DeliveryRefusal(400, 'A field is given twice');
    return checkedDelivery({
      messageId: params.get('MessageId') ?? undefined,
      from: params.get('From') ?? undefined,
      to: params.get('To') ?? undefined,
      text: params.get('Body') ?? undefined,
    });
  },
};
