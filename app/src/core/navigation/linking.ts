import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, RouteName } from '../types';
import pagePaths from './pagePaths.json';
import { POST_LINK_PATH, POST_LINK_WORDS, wordForRoute } from './postLinks';

// Shown in a browser's address bar. A post on show gets its shared address, so the bar can be
// copied or reloaded; other screens get a plain name. The web server reads the same table (through
// the web export) to tell the app's addresses from unknown ones.
const PATHS: Readonly<Record<RouteName, string>> = pagePaths.pages satisfies Record<RouteName, string>;

type FocusState = Parameters<typeof findFocusedRoute>[0];

function postIdOf(params: unknown): string | undefined {
  const record = (params ?? {}) as { objectId?: unknown; data?: { objectId?: unknown } };
  const id = record.objectId ?? record.data?.objectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export function pathForState(state: FocusState): string {
  const route = findFocusedRoute(state);
  if (!route) return '/';
  const word = wordForRoute(route.name);
  const id = word ? postIdOf(route.params) : undefined;
  if (word && id) return `${POST_LINK_PATH}/${word}/${encodeURIComponent(id)}`;
  return `/${PATHS[route.name as RouteName] ?? ''}`;
}

// Every start goes through the splash screen's decision, whatever the address: an address is
// never turned into a stack here. Post addresses reach the home screen's link handling instead,
// which reads the address the page was opened with.
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathForState(state),
};

const PAGE_PATHS = new Set(Object.values(PATHS).map((page) => `/${page}`));
const POST_ADDRESS = new RegExp(`^${POST_LINK_PATH}/(${POST_LINK_WORDS.join('|')})/[A-Za-z0-9]{1,32}/?$`);

/** Whether a browser address is one of the app's own: a screen's, or a shared post's. */
export function isAppPath(pathname: string): boolean {
  const trimmed = pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname;
  return PAGE_PATHS.has(trimmed) || POST_ADDRESS.test(pathname);
}
