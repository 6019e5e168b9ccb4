// Stands in for Node's `crypto` in phone bundles (see metro.config.js): the Parse SDK names each installation with
// randomUUID (read as a named export), and crypto-js looks for getRandomValues. Both come from the phone's secure random source.
import * as ExpoCrypto from 'expo-crypto';

type RandomArray = Parameters<typeof ExpoCrypto.getRandomValues>[0];

export function randomUUID(): string {
  return ExpoCrypto.randomUUID();
}

export function getRandomValues<T extends RandomArray>(array: T): T {
  return ExpoCrypto.getRandomValues(array);
}

export function randomBytes(size: number): Uint8Array {
  return ExpoCrypto.getRandomBytes(size);
}
