import { asStorageFull } from './storageFull';
import type { EventEmitter } from 'node:events';
import { guardPool } from '../db/connectionGuard';
import { asUnavailable } from './unavailable';

/**
 * Parse reports a storage failure it does not know as an internal error, with no hint that a
 * retry would work. Every operation of its storage adapter is wrapped so that a lost database
 * connection or a full disk reaches the client as our retryable error instead.
 */
export function guardStorageAdapter(adapter: object): void {
  // Its pool stops hearing connection errors once shut down, while Postgres may still be dropping
  // connections (Ctrl-C reaches both): unheard, such an error ends the process.
  const pool = (adapter as { _client?: { $pool?: EventEmitter } })._client?.$pool;
  if (pool) guardPool(pool);

  const names = new Set<string>();
  for (let proto = Object.getPrototypeOf(adapter); proto && proto !== Object.prototype;) {
    for (const name of Object.getOwnPropertyNames(proto)) names.add(name);
    proto = Object.getPrototypeOf(proto);
  }
  const target = adapter as Record<string, unknown>;
  for (const name of names) {
    const original = target[name];
    if (name === 'constructor' || typeof original !== 'function') continue;
    target[name] = function guarded(this: unknown, ...args: unknown[]) {
      const result: unknown = original.apply(this, args);
      if (result instanceof Promise) {
        return result.catch((error: unknown) => {
          throw asUnavailable(asStorageFull(error, `storage ${name}`), `storage ${name}`);
        });
      }
      return result;
    };
  }
}
