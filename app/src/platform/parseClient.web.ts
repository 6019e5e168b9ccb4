import Parse from 'parse';

import * as keyValueStorage from './keyValueStorage';
import { createParseClient } from './parseClient.shared';
import * as secureStorage from './secureStorage';

// The SDK names each browser with crypto.randomUUID, which browsers offer only on HTTPS and localhost; a page
// opened over plain HTTP on the local network would fail every request without this.
const webCrypto = globalThis.crypto as Crypto | undefined;
if (webCrypto && typeof webCrypto.randomUUID !== 'function' && typeof webCrypto.getRandomValues === 'function') {
  webCrypto.randomUUID = () => {
    const bytes = webCrypto.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}` as ReturnType<
      Crypto['randomUUID']
    >;
  };
}

const client = createParseClient(Parse, keyValueStorage, secureStorage);

export const { initialize, currentUser, logIn, logInWith, logOut, queryEqualTo, save, run } = client;
