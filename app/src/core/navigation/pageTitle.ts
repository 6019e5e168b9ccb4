/*
 * Turns a route name into a tab title in two steps, route to string key and key to text; the text
 * is read at each call, not when the table is built.
 */
import { Strings } from '../../services/Strings';
import type { StringKey } from '../../services/strings/en';
import type { RouteName } from '../types';

const APP_NAME = 'Kovarin';

const TITLES: Record<RouteName, StringKey> = {
  ChangeLanguage: 'selectLanguage',
  ComplaintContent: 'complaints',
  Drawer: 'home',
  FeedContent: 'feed',
  ForgotPassword: 'forgotPassword',
  Home: 'home',
  Login: 'login',
  NewComplaint: 'newComplaint',
  NotFound: 'pageNotFound',
  PollContent: 'poll',
  Register: 'register',
  Region: 'selectRegion',
  ResetPassword: 'resetPassword',
  SplashScreen: 'loading',
  TabInfo: 'information',
  VerifyOTP: 'verifyOTP',
};

/** The browser tab's title: the screen's name in the interface language, then the app's. */
export function pageTitle(routeName: string | undefined): string {
  // An undefined or unlisted name finds no key despite the cast, and the title is then the app
  // name alone.
  const key = TITLES[routeName as RouteName];
  return key ? `${Strings[key]} · ${APP_NAME}` : APP_NAME;
}
