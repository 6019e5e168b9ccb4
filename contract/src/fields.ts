import { z } from 'zod';

// Field schemas for cloud function parameters. Each failure names the parameter in the words the app
// and its users have always been shown.

export const OBJECT_ID = /^[A-Za-z0-9]{1,32}$/;

export function objectId(name: string) {
  const message = `${name} must be an object id`;
  return z.string({ error: message }).regex(OBJECT_ID, { error: message });
}

/** A text that may be absent: undefined and null read as ''. */
export function optionalText(name: string, max: number) {
  const message = `${name} must be a text of at most ${max} characters`;
  return z
    .string({ error: message })
    .max(max, { error: message })
    .nullish()
    .transform((value) => value ?? '');
}

/** A text with something other than blanks in it, trimmed. */
export function requiredText(name: string, max: number) {
  const empty = `${name} must not be empty`;
  return z
    .string({ error: empty })
    .trim()
    .min(1, { error: empty })
    .max(max, { error: `${name} must be at most ${max} characters` });
}

export function oneOf<const T extends readonly [string, ...string[]]>(name: string, allowed: T) {
  return z.enum(allowed, { error: `${name} must be one of ${allowed.map((a) => `"${a}"`).join(', ')}` });
}

/** A whole number in a range; fallback when absent. */
export function wholeNumber(name: string, min: number, max: number, fallback: number) {
  const message = `${name} must be a whole number from ${min} to ${max}`;
  return z
    .number({ error: message })
    .int({ error: message })
    .min(min, { error: message })
    .max(max, { error: message })
    .nullish()
    .transform((value) => value ?? fallback);
}

export function flag(name: string) {
  return z.boolean({ error: `${name} must be true or false` });
}

/** A list of at most maxItems entries; absent reads as the empty list. */
export function list<T extends z.ZodType>(name: string, maxItems: number, item: T) {
  const message = `${name} must be a list of at most ${maxItems} entries`;
  return z
    .array(item, { error: message })
    .max(maxItems, { error: message })
    .nullish()
    .transform((value): z.output<T>[] => value ?? []);
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** The phone's position as the app sends it: the empty record (or '') when none was obtained. */
export type PositionInput = { latitude?: number; longitude?: number } | '' | null | undefined;

const inRange = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** A position, or null when none was sent. */
export function position(name: string) {
  return z
    .unknown()
    .optional()
    .transform((value, ctx): Position | null => {
      if (value === undefined || value === null || value === '') return null;
      if (typeof value !== 'object' || Array.isArray(value)) {
        ctx.addIssue({ code: 'custom', message: `${name} must be a position record` });
        return z.NEVER;
      }
      const { latitude, longitude } = value as Record<string, unknown>;
      if (latitude === undefined && longitude === undefined) return null;
      if (!inRange(latitude, 90) || !inRange(longitude, 180)) {
        ctx.addIssue({ code: 'custom', message: `${name} needs a latitude (-90..90) and a longitude (-180..180)` });
        return z.NEVER;
      }
      return { latitude, longitude };
    }) as unknown as z.ZodType<Position | null, PositionInput>;
}

/** A date as the client SDK sends one: a Date encodes as { __type: 'Date', iso }. */
export type DeliveredTime = string | Date | { __type: 'Date'; iso: string };

// PostgreSQL and the clients take four-digit years only; a JavaScript Date reaches 270,000 years either way.
const EARLIEST = Date.parse('0001-01-01T00:00:00.000Z');
const LATEST = Date.parse('9999-12-31T23:59:59.999Z');

/** Whether the date is one the database stores: years 1 to 9999. */
export function inDateRange(date: Date): boolean {
  const time = date.getTime();
  return time >= EARLIEST && time <= LATEST;
}

/** Whether the month has the day: Date rolls 30 February over into March rather than refusing it. */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return month >= 1 && month <= 12 && day >= 1 && day <= last.getUTCDate();
}

const ISO_TIME = /^(\d{4})-(\d\d)-(\d\d)T/;

function dateOfText(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.length > 40) return undefined;
  const parts = ISO_TIME.exec(value);
  if (!parts || !isCalendarDay(Number(parts[1]), Number(parts[2]), Number(parts[3]))) return undefined;
  return new Date(value);
}

/**
 * The date a text, a Date or its encoded record stands for; undefined when it stands for none or
 * for one outside years 1 to 9999.
 */
export function dateOf(value: unknown): Date | undefined {
  let date: Date | undefined;
  // Parse Server hands a cloud function a Date record as a Date made from whatever its iso held (a
  // number, null), with the record's fields still on it: the iso must be a text like any other.
  if (typeof value === 'object' && value !== null && (value as Record<string, unknown>).__type === 'Date') {
    date = dateOfText((value as Record<string, unknown>).iso);
  } else if (value instanceof Date) date = value;
  else date = dateOfText(value);
  return date && inDateRange(date) ? date : undefined;
}
