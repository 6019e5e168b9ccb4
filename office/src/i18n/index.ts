/*
 * Builds react-admin's translation provider over the merged tables, starting in the language saved
 * in the browser, or English without one.
 */
import polyglotI18nProvider from 'ra-i18n-polyglot';
import { messages } from './tables';

export type Locale = 'en' | 'hi';

/**
 * Read once, when the module loads. React-admin's store keeps values as JSON, so the saved text is
 * `"hi"` with its quotes, and `includes` matches where `===` with a bare `hi` would not.
 */
const initial: Locale = localStorage.getItem('RaStore.locale')?.includes('hi') ? 'hi' : 'en';

/**
 * A locale without a table gets the English one instead of undefined.
 */
export const i18nProvider = polyglotI18nProvider((locale) => messages[locale as Locale] ?? messages.en, initial, [
  { locale: 'en', name: 'English' },
  { locale: 'hi', name: 'हिन्दी' },
]);
