import { isConnectionFailure } from './connectionFailure';
import { logCause } from './logCause';

/** Parse's "connection failed": the app treats it as worth another try. */
export const UNAVAILABLE_CODE = 100;
export const UNAVAILABLE_MESSAGE = 'The service is briefly unavailable. Please try again.';

// An outage fails every request at once; one line a second per source says enough.
const lastLogged = new Map<string, { at: number; quiet: number }>();
function logOutage(what: string, error: unknown): void {
  const now = Date.now();
  const seen = lastLogged.get(what);
  if (seen && now - seen.at < 1000) {
    seen.quiet += 1;
    return;
  }
  lastLogged.set(what, { at: now, quiet: 0 });
  const more = seen?.quiet ? ` (and ${seen.quiet} more)` : '';
  logCause(`Database unreachable in ${what}${more}`, error);
}

/** Uses the Parse SDK that Parse Server put on the global object, so that its error checks know it. */
export function serviceUnavailable(): Parse.Error {
  return new Parse.Error(UNAVAILABLE_CODE, UNAVAILABLE_MESSAGE);
}

/** A lost or refused database connection becomes our retryable error (its cause logged); others pass. */
export function asUnavailable(error: unknown, what: string): unknown {
  if (error instanceof Parse.Error || !isConnectionFailure(error)) return error;
  logOutage(what, error);
  return serviceUnavailable();
}
