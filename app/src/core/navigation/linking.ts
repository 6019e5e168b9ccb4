import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, RouteName } from '../types';
import { POST_LINK_PATH, wordForRoute } from './postLinks';

// Shown in a browser's address bar. A post on show gets its shared address, so the bar can be
// copied or reloaded; other screens get a plain name.
const PATHS: Record<RouteName, string> = {
  ChangeLanguage: 'language',
  ComplaintContent: 'complaint',
  Drawer: 'home',
  FeedContent: 'post',
  ForgotPassword: 'forgot-password',
  Home: 'home',
  Login: 'login',
  NewComplaint: 'new-complaint',
  PollContent: 'poll',
  Register: 'register',
  Region: 'region',
  ResetPassword: 'reset-password',
  SplashScreen: '',
  TabInfo: 'info',
  VerifyOTP: 'verify',
};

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
