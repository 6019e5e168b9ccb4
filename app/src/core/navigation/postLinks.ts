import type { RouteName } from '../types';
import table from './postLinks.json';

// Shared post addresses (https://HOST/orvapp/WORD/ID): each word and the screen it opens. The phone's
// link registration (app.config.ts, which can read only JSON), the link handling and the browser's
// address bar all read this one table.

export const POST_LINK_PATH: string = table.path;

const ROUTES: Readonly<Record<string, RouteName>> = table.routes as Record<string, RouteName>;

export const POST_LINK_WORDS = Object.keys(ROUTES);

export function routeForWord(word: string): RouteName | undefined {
  return Object.prototype.hasOwnProperty.call(ROUTES, word) ? ROUTES[word] : undefined;
}

export function wordForRoute(route: string): string | undefined {
  return POST_LINK_WORDS.find((word) => ROUTES[word] === route);
}
