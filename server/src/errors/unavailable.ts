import { isConnectionFailure } from './connectionFailure';
import { logThrottled } from './logCause';

/** Parse's "connection failed": the app treats it as worth another try. */
export const UNAVAILABLE_CODE = 100;
export const UNAVAILABLE_MESSAGE = 'The service is briefly unavailable. Please try again.';

function logOutage(what: string, error: unknown): void {
  logThrottled(`Database unreachable in ${what}`, error);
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
