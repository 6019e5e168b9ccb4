import { expect, type Page } from '@playwright/test';

import { masterRequest } from './backend';
import { serverState } from './serverState';
import { DEMO_RESIDENTS } from './session';

// The office console's journeys: its demo accounts, signing in, the language, and the checks every page gets.

export const OFFICE = {
  username: 'office-kovarin-gomti-nagar',
  password: 'Office@1234',
  region: 'kovarin-gomti-nagar',
};
export const OTHER_OFFICE = { username: 'office-kovarin-aliganj', password: 'Office@1234', region: 'kovarin-aliganj' };
export const ADMIN = { username: 'admin', password: 'Admin@1234' };

export type Lang = 'en' | 'hi';

/** A laptop's screen; the console is also checked at a tablet's width. */
export const LAPTOP = { width: 1280, height: 800 };
export const TABLET = { width: 820, height: 1180 };

/** Tests run with no map tiles reachable: tile requests fail at once rather than waiting on the network. */
export async function offlineTiles(page: Page): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
}

export async function openConsole(page: Page, path = ''): Promise<void> {
  await offlineTiles(page);
  await page.goto(`${serverState().url}/office/#/${path}`);
}

export async function signInToConsole(page: Page, who: { username: string; password: string }, lang: Lang = 'en') {
  await openConsole(page, 'login');
  if (lang === 'hi') await chooseLanguage(page, 'hi');
  await page.getByLabel(lang === 'hi' ? 'उपयोगकर्ता नाम' : 'Username').fill(who.username);
  await page
    .getByLabel(lang === 'hi' ? 'पासवर्ड' : 'Password', { exact: false })
    .first()
    .fill(who.password);
  await page.getByRole('button', { name: lang === 'hi' ? 'साइन इन करें' : 'Sign in' }).click();
}

export async function expectInbox(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/complaints/, { timeout: 15_000 });
  await expect(page.locator('[data-status="open"]')).toBeVisible();
}

/** Switches the console's language from the top bar (or the sign-in page, which has the same menu). */
export async function chooseLanguage(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('button', { name: lang === 'hi' ? 'हिन्दी' : 'English', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

export async function consoleShot(page: Page, name: string, lang: Lang): Promise<void> {
  await page.screenshot({ path: `output/screens/office-${name}-${lang}.png`, fullPage: true });
}

/** A cloud call as an office account, for setting up what a journey then looks at. */
export async function asOffice<T>(
  who: { username: string; password: string },
  name: string,
  params: object,
): Promise<T> {
  const appId = process.env.PARSE_APP_ID ?? 'kovarin-dev';
  const headers = { 'X-Parse-Application-Id': appId, 'Content-Type': 'application/json' };
  const login = await fetch(`${serverState().url}/parse/login`, { method: 'POST', headers, body: JSON.stringify(who) });
  const { sessionToken } = (await login.json()) as { sessionToken: string };
  const res = await fetch(`${serverState().url}/parse/functions/${name}`, {
    method: 'POST',
    headers: { ...headers, 'X-Parse-Session-Token': sessionToken },
    body: JSON.stringify(params),
  });
  const json = (await res.json()) as { result: T };
  if (!res.ok) throw new Error(`${name}: ${res.status} ${JSON.stringify(json)}`);
  return json.result;
}

/**
 * A complaint of the first demo resident's region filed under their name, as the app files one, straight
 * into the store so that a console journey starts from it.
 */
export async function fileDemoComplaint(
  title: string,
  extra: { categories?: string[]; location?: { latitude: number; longitude: number } } = {},
): Promise<string> {
  const resident = DEMO_RESIDENTS[0];
  const users = await masterRequest<{ results: Array<{ objectId: string }> }>(
    'GET',
    `users?where=${encodeURIComponent(JSON.stringify({ username: resident.mobile }))}`,
  );
  const created = await masterRequest<{ objectId: string }>('POST', 'classes/ComplaintDetails', {
    appId: resident.region,
    title,
    message: `${title}: please look into it.`,
    username: resident.name,
    userId: users.results[0].objectId,
    source: 'complaint',
    publisherId: resident.region,
    mediaType: 'text',
    photoLink: [],
    categories: extra.categories ?? ['roads'],
    ...(extra.location ? { location: extra.location } : {}),
  });
  return created.objectId;
}

// Fields whose values are people's and accounts' names, shown as written even without a capital or a space.
const NAME_FIELDS = new Set(['username', 'actor', 'actorName', 'assignee', 'author', 'targetName', 'name']);

function writtenStrings(value: unknown, key = ''): string[] {
  if (typeof value === 'string')
    return value.length > 1 && (NAME_FIELDS.has(key) || /[A-Z\s]/.test(value)) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap((v) => writtenStrings(v, key));
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => writtenStrings(v, k));
  return [];
}

/**
 * What residents and staff wrote (titles, messages, comments, names, templates' English text) as the
 * console lists it to this account (and, given a complaint, shows on its page): content, which a
 * Hindi page shows as written. Longest first, so a title is allowed whole before a shorter text inside it.
 */
export async function consoleSeedTexts(
  who: { username: string; password: string },
  complaintId?: string,
): Promise<string[]> {
  const ask = (name: string, params: object = {}) => asOffice<unknown>(who, name, params).catch(() => undefined);
  const regions = ((await ask('getNotificationAppIds')) ?? []) as Array<{
    installedAppId: string;
    region: string;
    city: string;
  }>;
  const lists = ['listComplaints', 'listOfficePosts', 'listOfficeComments', 'listReplyTemplates', 'listOfficeAccounts'];
  const replies = await Promise.all([
    ...lists.map((name) => ask(name)),
    ask('listActionLog'),
    ...regions.map((r) => ask('listDepartments', { appId: r.installedAppId })),
    // A complaint's page shows its timeline and staff notes, and offers older complaints worded like it.
    ...(complaintId
      ? [
          ask('getComplaintForOffice', { objectId: complaintId }),
          ask('getInternalNotes', { complaintId }),
          ask('findDuplicateCandidates', { complaintId }),
        ]
      : []),
  ]);
  const written = [...writtenStrings(replies), ...regions.map((r) => `${r.region}, ${r.city}`), who.username];
  return [...new Set(written)].sort((a, b) => b.length - a.length);
}
