/*
 * Checks untyped request parameters and returns typed values, or throws a refusal that names the
 * rule broken. parseRegistration runs the field checks in order and stops at the first failure, so
 * a caller hears of one problem at a time. Beyond checking, it normalizes: names are trimmed, ages
 * sent as digits become numbers, and absent optional values get a fixed form. Nothing here reads
 * the database, so whether a region or an account exists has to be settled elsewhere.
 */
import { INVALID_CREDENTIALS, invalid, refuse } from './failure';

// A new account's user name is a ten-digit mobile number.
export const REGISTRATION_MOBILE = /^[6789]\d{9}$/;
// Numbers as typed on the log-in and recovery screens may carry a leading 0.
export const TYPED_MOBILE = /^0?[6789]\d{9}$/;

export const PASSWORD_MAX = 128;
export const NAME_MAX = 100;
export const AGE_MIN = 18;
export const AGE_MAX = 85;
export const GENDERS = ['male', 'female'] as const;
export const SIGN_UP_SOURCES = ['custom', 'facebook'] as const;

export type Gender = (typeof GENDERS)[number];
export type SignUpSource = (typeof SIGN_UP_SOURCES)[number];
export interface Coords {
  latitude?: number;
  longitude?: number;
}

export interface Registration {
  username: string;
  password: string;
  name: string;
  age: number | undefined;
  gender: Gender;
  appId: string;
  signUpSource: SignUpSource;
  signUpCoords: Coords;
  notificationId: string;
  // Facebook only: the backend user that the Facebook-linked log-in gave.
  objectId: string | undefined;
}

type Params = Record<string, unknown>;

// The codes are kept under the national ten digits, whichever way the number was typed.
export function nationalNumber(typed: unknown): string {
  if (typeof typed !== 'string' || !TYPED_MOBILE.test(typed)) {
    throw invalid('contact_number must be a 10-digit mobile number');
  }
  // After the pattern has matched, 11 characters can only mean a leading 0, so "06000000000"
  // becomes "6000000000".
  return typed.length === 11 ? typed.slice(1) : typed;
}

export function checkPassword(password: unknown): string {
  // Trimming serves only the test for blanks: the password is returned as typed, and spaces around
  // it remain part of it.
  if (typeof password !== 'string' || password.trim() === '' || password.length > PASSWORD_MAX) {
    throw refuse(INVALID_CREDENTIALS, `The password must be 1 to ${PASSWORD_MAX} characters, not only blanks`);
  }
  return password;
}

export function checkUsernameText(username: unknown): string {
  // Looser than the mobile patterns: only type and length are tested, so a name that is not a
  // number passes.
  if (typeof username !== 'string' || username.length === 0 || username.length > 20) {
    throw invalid('username must be a text of 1 to 20 characters');
  }
  return username;
}

function checkAge(age: unknown): number | undefined {
  // A Facebook profile without an age range sends the empty text.
  if (age === undefined || age === null || age === '') return undefined;
  // Text of digits is converted, so "42" gives 42; "-5" and "4.5" stay text and fail the type test
  // below. Both age bounds are themselves accepted.
  const value = typeof age === 'string' && /^\d+$/.test(age) ? Number(age) : age;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < AGE_MIN || value > AGE_MAX) {
    throw invalid(`age must be a whole number from ${AGE_MIN} to ${AGE_MAX}`);
  }
  return value;
}

function checkCoords(coords: unknown): Coords {
  if (coords === undefined || coords === null) return {};
  if (typeof coords !== 'object' || Array.isArray(coords)) throw invalid('signUpCoords must be a position record');
  const { latitude, longitude } = coords as Params;
  // No position at all is allowed and gives an empty record, but half of one is not: a latitude
  // without a longitude fails the range test below.
  if (latitude === undefined && longitude === undefined) return {};
  const inRange = (value: unknown, limit: number): value is number =>
    typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
  if (!inRange(latitude, 90) || !inRange(longitude, 180)) {
    throw invalid('signUpCoords needs a latitude (-90..90) and a longitude (-180..180)');
  }
  return { latitude, longitude };
}

/**
 * The match is exact, so "Male" is refused where "male" passes. The list is widened to strings
 * because includes would otherwise accept only a T, which is what is still to be proved.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], field: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw invalid(`${field} must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

export function parseRegistration(params: Params): Registration {
  const { username, mobileno } = params;
  if (typeof username !== 'string' || !REGISTRATION_MOBILE.test(username)) {
    throw refuse(INVALID_CREDENTIALS, 'The user name must be a 10-digit mobile number starting with 6, 7, 8 or 9');
  }
  // May be left out, but when sent it must equal the user name, the only one of the two that is
  // kept.
  if (mobileno !== undefined && mobileno !== username) {
    throw refuse(INVALID_CREDENTIALS, 'mobileno must be the user name');
  }
  const password = checkPassword(params.password);
  const name = typeof params.name === 'string' ? params.name.trim() : '';
  // The length is measured after trimming, so blanks around a name do not count towards the limit.
  if (name === '' || name.length > NAME_MAX) throw invalid(`name must be 1 to ${NAME_MAX} characters`);
  const appId = params.appId;
  if (typeof appId !== 'string' || appId === '' || appId.length > 64) throw invalid('appId must name a region');
  // Only a missing or null value becomes 'default'; an empty text is kept as sent.
  const notificationId = params.notificationId ?? 'default';
  if (typeof notificationId !== 'string' || notificationId.length > 4096) {
    throw invalid('notificationId must be a text of at most 4096 characters');
  }
  const signUpSource = oneOf(params.signUpSource, SIGN_UP_SOURCES, 'signUpSource');
  const objectId = params.objectId;
  // Only the type is checked here; registerFacebookUser compares the value with the signed-in
  // user's id.
  if (signUpSource === 'facebook' && typeof objectId !== 'string') {
    throw invalid('A Facebook registration needs the objectId of the signed-in user');
  }
  return {
    username,
    password,
    name,
    age: checkAge(params.age),
    gender: oneOf(params.gender, GENDERS, 'gender'),
    appId,
    signUpSource,
    signUpCoords: checkCoords(params.signUpCoords),
    notificationId,
    objectId: signUpSource === 'facebook' ? (objectId as string) : undefined,
  };
}
