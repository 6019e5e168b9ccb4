import type { EventEmitter } from 'node:events';
import pg from 'pg';
import { isConnectionFailure } from '../errors/connectionFailure';
import { logCause } from '../errors/logCause';

// node-postgres reports a lost connection twice: the statement in hand rejects, and the client (or the
// pool, for an idle one) emits 'error'. An 'error' event nobody hears ends the process, so every pool and
// client is made or registered here, and the event is heard for good. The caller still gets the rejection,
// which the error guards turn into the retryable answer.

function heard(error: unknown): void {
  // A lost connection is already answered where it was in use; anything else is worth a line.
  if (!isConnectionFailure(error)) logCause('Database connection error', error);
}

/** Hears errors of the client for its whole life, checked out or idle. */
export function guardClient<C extends EventEmitter>(client: C): C {
  if (!client.listeners('error').includes(heard)) client.on('error', heard);
  return client;
}

/** Hears the pool's errors (idle clients) and those of every client it opens, checked out or not. */
export function guardPool<P extends EventEmitter>(pool: P): P {
  if (pool.listeners('error').includes(heard)) return pool;
  pool.on('error', heard);
  pool.on('connect', (client: EventEmitter) => guardClient(client));
  return pool;
}

export function guardedPool(config: pg.PoolConfig): pg.Pool {
  return guardPool(new pg.Pool(config));
}

export function guardedClient(config: string | pg.ClientConfig): pg.Client {
  return guardClient(new pg.Client(config));
}
