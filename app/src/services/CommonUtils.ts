import dayjs from 'dayjs';
import 'dayjs/locale/hi';

import { linkHosts } from '../config/links';
import { routeForWord } from '../core/navigation/postLinks';
import * as position from '../platform/position';
import type { Position, PositionError } from '../platform/position.types';
import * as shareSheet from '../platform/shareSheet';
import { Strings } from './Strings';

// Small operations many screens share: the phone's position, dates, a poll's time left, opening a post from its
// address and sharing a post's address.

/** What the backend receives as `location`: the position's coordinates, or the empty record without one. */
export type LocationRecord = { latitude: number; longitude: number } | Record<string, never>;

export type DateInput = Date | string | number;

type NavigateFn = (name: string, params?: object) => void;
/** Anything that opens a route with parameters: a navigation object or the operation itself. */
export type Navigator = { navigate: NavigateFn } | NavigateFn;

const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 };

const UNIT_MS: Record<string, number> = {
  w: 604800000,
  d: 86400000,
  h: 3600000,
  n: 60000,
  s: 1000,
};

// Backend object ids are 10 letters and digits; anything else in that place is not an id we made.
const OBJECT_ID = /^[A-Za-z0-9]{1,32}$/;

function getCurrentLocation(callback: (position?: Position, error?: PositionError) => void): void {
  position.getCurrentPosition(POSITION_OPTIONS, (error, result) =>
    error ? callback(undefined, error) : callback(result, undefined),
  );
}

/** The location record of a position (or of its absence), as every backend call sends it. */
export function toLocationRecord(result?: Position): LocationRecord {
  const coords = result?.coords;
  return coords && Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude)
    ? { latitude: coords.latitude, longitude: coords.longitude }
    : {};
}

/** Whole units (w, d, h, n for minutes, s) from `from` to `to`, rounded towards minus infinity. */
function getDateDiff(unit: string, from: DateInput, to: DateInput): number {
  const size = UNIT_MS[unit.toLowerCase()];
  if (size === undefined) return NaN;
  return Math.floor((new Date(to).getTime() - new Date(from).getTime()) / size);
}

/**
 * The date in local time by a dayjs pattern ("DD MMM, YYYY"), with the month named in the interface language; the
 * empty text for a missing or bad date.
 */
function getFormattedDate(format: string, date: DateInput | null | undefined): string {
  if (date === null || date === undefined || date === '') return '';
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.locale(Strings.languageCode).format(format) : '';
}

function getString(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function timeWord(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many} ${Strings.left}`;
}

/** The largest whole unit of time left until `end`, in the current language, or the final-results text. */
function getTimeLeftString(end: DateInput): string {
  const totalMinutes = (new Date(end).getTime() - Date.now()) / 1000 / 60;
  const minutes = Math.floor(totalMinutes % 60);
  const totalHours = totalMinutes / 60;
  const hours = Math.floor(totalHours % 24);
  const days = Math.floor(totalHours / 24);
  if (days > 0) return timeWord(days, Strings.day, Strings.days);
  if (hours > 0) return timeWord(hours, Strings.hour, Strings.hours);
  if (minutes > 0) return timeWord(minutes, Strings.minute, Strings.minutes);
  return Strings.finalResult;
}

/**
 * Opens the post a shared address names (https://HOST/orvapp/WORD/ID) on an allowed host, with an id of letters
 * and digits. Anything else opens nothing.
 */
function navigateToDeepLink(url: string | null | undefined, navigation: Navigator): void {
  if (!url) return;
  // Query and fragment are not part of the post's address (sites append tracking parameters to shared links).
  const address = url.replace(/[?#].*$/s, '');
  const rest = address.replace(/^.*:\/\//s, '');
  const path = rest.endsWith('/') ? rest.slice(0, -1) : rest;
  const slash = path.lastIndexOf('/');
  if (slash < 0) return;
  const objectId = path.slice(slash + 1);
  const pieces = path.split('/');
  const word = pieces[2] ?? '';
  const route = routeForWord(word);
  // The id must follow the word: in host/orvapp/feedcontent the last segment is the word itself.
  if (!route || pieces.length < 4 || !OBJECT_ID.test(objectId)) return;
  if (!linkHosts().includes(pieces[0].toLowerCase())) return;
  const params = { objectId, data: {}, isDeepLinking: true };
  if (typeof navigation === 'function') navigation(route, params);
  else navigation.navigate(route, params);
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** Opens the share sheet with the post's title, its text, a line break and its address. */
function shareContent(
  title: string | null | undefined,
  text: string | null | undefined,
  link: string | null | undefined,
  kind: 'feed' | 'poll' | string,
): void {
  const body = present(text) ? text : present(title) ? title : '';
  let shareTitle = Strings.shareDefaultTitle;
  if (present(title)) {
    if (present(text)) shareTitle = title;
    else if (kind === 'poll') shareTitle = Strings.shareDefaultPollTitle;
  }
  shareSheet.share(
    { title: shareTitle, message: `${body}\n${link ?? ''}` },
    { dialogTitle: `${Strings.share} : ${shareTitle}`, closeLabel: Strings.ok },
  );
}

export const CommonUtils = {
  getCurrentLocation,
  getDateDiff,
  getFormattedDate,
  getString,
  getTimeLeftString,
  navigateToDeepLink,
  shareContent,
};
