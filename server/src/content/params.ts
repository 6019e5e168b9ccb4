import { OBJECT_ID } from './ids';

// Checks for cloud function parameters. Each throws a Parse.Error naming the parameter, so a bad
// call is refused before anything changes.

export type Params = Record<string, unknown>;

export function invalid(message: string): Parse.Error {
  return new Parse.Error(Parse.Error.VALIDATION_ERROR, message);
}

export function params(raw: unknown): Params {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw invalid('The parameters must be a record');
  return raw as Params;
}

export function objectId(value: unknown, name: string): string {
  if (typeof value !== 'string' || !OBJECT_ID.test(value)) throw invalid(`${name} must be an object id`);
  return value;
}

/** A text that may be absent (undefined, null or empty all read as ''). */
export function optionalText(value: unknown, name: string, max: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max)
    throw invalid(`${name} must be a text of at most ${max} characters`);
  return value;
}

/** A text with something other than blanks in it, trimmed. */
export function requiredText(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '') throw invalid(`${name} must not be empty`);
  const trimmed = value.trim();
  if (trimmed.length > max) throw invalid(`${name} must be at most ${max} characters`);
  return trimmed;
}

export function oneOf<T extends string>(value: unknown, name: string, allowed: readonly T[]): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw invalid(`${name} must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`);
  }
  return value as T;
}

export function wholeNumber(value: unknown, name: string, min: number, max: number, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw invalid(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function flag(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw invalid(`${name} must be true or false`);
  return value;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** The phone's position, or null when none was obtained (the app then sends an empty record). */
export function position(value: unknown, name = 'location'): Position | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid(`${name} must be a position record`);
  const { latitude, longitude } = value as Params;
  if (latitude === undefined && longitude === undefined) return null;
  const inRange = (v: unknown, limit: number): v is number =>
    typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;
  if (!inRange(latitude, 90) || !inRange(longitude, 180)) {
    throw invalid(`${name} needs a latitude (-90..90) and a longitude (-180..180)`);
  }
  return { latitude, longitude };
}

/** A list of texts, each checked by check. */
export function textList(
  value: unknown,
  name: string,
  maxItems: number,
  check: (item: unknown, i: number) => string,
): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > maxItems)
    throw invalid(`${name} must be a list of at most ${maxItems} entries`);
  return value.map(check);
}

/**
 * A post's createdAt as the feed delivered it: an ISO text, or a date when the client SDK decoded
 * it (the server then receives a Date or its encoded record).
 */
export function feedTime(value: unknown, name = 'time'): Date {
  let date: Date | undefined;
  if (value instanceof Date) date = value;
  else if (typeof value === 'string' && value.length <= 40 && /^\d{4}-\d\d-\d\dT/.test(value)) date = new Date(value);
  else if (typeof value === 'object' && value !== null && (value as Params).__type === 'Date') {
    const iso = (value as Params).iso;
    if (typeof iso === 'string' && iso.length <= 40) date = new Date(iso);
  }
  if (!date || Number.isNaN(date.getTime())) throw invalid(`${name} must be the createdAt of a listed post`);
  return date;
}
