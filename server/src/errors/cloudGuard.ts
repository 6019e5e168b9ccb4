import { timeCloudFunction } from '../observability/metrics';
import { logCause } from './logCause';
import { asStorageFull } from './storageFull';
import { UNAVAILABLE_CODE, asUnavailable } from './unavailable';

const INTERNAL_MESSAGE = 'Something went wrong on our side. Please try again later.';

/** What a cloud function's failure tells the caller: our own errors as they are, nothing internal. */
export function clientError(error: unknown, functionName: string): Parse.Error {
  const what = `cloud function ${functionName}`;
  const mapped = asUnavailable(asStorageFull(error, what), what);
  if (mapped instanceof Parse.Error) return mapped;
  logCause(`Cloud function ${functionName} failed`, error);
  return new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, INTERNAL_MESSAGE);
}

type Handler = (...args: unknown[]) => unknown;

/** A failure on our side (or the database's), as against a caller refused. */
function ourFault(error: Parse.Error): boolean {
  return error.code === Parse.Error.INTERNAL_SERVER_ERROR || error.code === UNAVAILABLE_CODE;
}

/** Every function defined after this reports failures through clientError. */
export function guardCloudFunctions(cloud: typeof Parse.Cloud): void {
  const define = cloud.define.bind(cloud) as (name: string, handler: unknown, validator?: unknown) => void;
  (cloud as { define: unknown }).define = (name: string, handler: unknown, validator?: unknown) => {
    if (typeof handler !== 'function') return define(name, handler, validator);
    const run = async (args: unknown[]) => {
      const done = timeCloudFunction(name);
      try {
        const reply = await (handler as Handler)(...args);
        done('ok');
        return reply;
      } catch (error) {
        const reply = clientError(error, name);
        done(ourFault(reply) ? 'error' : 'refused');
        throw reply;
      }
    };
    // Parse tells a (request, response) handler from a (request) one by its declared arity.
    const guarded =
      handler.length >= 2
        ? (request: unknown, response: unknown) => run([request, response])
        : (request: unknown) => run([request]);
    return define(name, guarded, validator);
  };
}
