import { logThrottled } from './logCause';
import { UNAVAILABLE_CODE } from './unavailable';

/**
 * Parse's "connection failed" again: the app keeps what it could not send and tries later, which is
 * what a full disk needs too. The message and the HTTP status (507) tell it apart from an outage.
 */
export const STORAGE_FULL_CODE = UNAVAILABLE_CODE;
export const STORAGE_FULL_MESSAGE = 'The service cannot store this right now. Please try again later.';
export const STORAGE_FULL_STATUS = 507;

const FILE_CODES = new Set(['ENOSPC', 'EDQUOT']);
// What PostgreSQL and the C library say when the codes are lost on the way (a wrapped or re-thrown error).
const TEXTS = [/no space left on device/i, /disk quota exceeded/i];

// Class 53 is "insufficient resources": disk full (53100), memory, limits. Too many connections
// (53300) is a moment's wait, answered as "briefly unavailable".
function isResourceState(code: string): boolean {
  return code.length === 5 && code.startsWith('53') && code !== '53300';
}

/** Whether the error means a write found no room: a full disk or quota, here or in the database. */
export function isStorageFull(error: unknown, depth = 0): boolean {
  if (!error || typeof error !== 'object' || depth > 4) return false;
  const { code, message, cause, errors } = error as {
    code?: unknown;
    message?: unknown;
    cause?: unknown;
    errors?: unknown;
  };
  if (typeof code === 'string' && (FILE_CODES.has(code) || isResourceState(code))) return true;
  if (typeof message === 'string' && TEXTS.some((text) => text.test(message))) return true;
  if (Array.isArray(errors) && errors.some((inner) => isStorageFull(inner, depth + 1))) return true;
  return isStorageFull(cause, depth + 1);
}

let lastSeen = 0;

/** When a write last found no room (ms since the epoch; 0: not since start). */
export function lastStorageFullAt(): number {
  return lastSeen;
}

/** Records a write that found no room, for /health and the log. */
export function noteStorageFull(what: string, error: unknown): void {
  lastSeen = Date.now();
  logThrottled(`Out of space in ${what}`, error);
}

/** Uses the Parse SDK that Parse Server put on the global object, so that its error checks know it. */
export function storageFull(): Parse.Error {
  return new Parse.Error(STORAGE_FULL_CODE, STORAGE_FULL_MESSAGE);
}

/** A write that found no room becomes our retryable refusal (its cause noted); others pass. */
export function asStorageFull(error: unknown, what: string): unknown {
  if (error instanceof Parse.Error || !isStorageFull(error)) return error;
  noteStorageFull(what, error);
  return storageFull();
}
