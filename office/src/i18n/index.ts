import { COMPLAINT_CATEGORIES } from '@kovarin/contract';
import polyglotI18nProvider from 'ra-i18n-polyglot';
import type { TranslationMessages } from 'react-admin';
import { englishConsole } from './en';
import { hindiConsole } from './hi';
import { twoFactorEn, twoFactorHi } from './twoFactorMessages';

// Category names come from the shared bilingual list, so the console and the app name them alike.
const categories = (lang: 'en' | 'hi') => Object.fromEntries(COMPLAINT_CATEGORIES.map((c) => [c.code, c[lang]]));

const messages: Record<'en' | 'hi', TranslationMessages> = {
  en: {
    ...englishConsole,
    office: { ...englishConsole.office, category: categories('en'), twoFactor: twoFactorEn },
  } as TranslationMessages,
  hi: {
    ...hindiConsole,
    office: { ...hindiConsole.office, category: categories('hi'), twoFactor: twoFactorHi },
  } as unknown as TranslationMessages,
};

export type Locale = 'en' | 'hi';

const initial: Locale = localStorage.getItem('RaStore.locale')?.includes('hi') ? 'hi' : 'en';

export const i18nProvider = polyglotI18nProvider((locale) => messages[locale as Locale] ?? messages.en, initial, [
  { locale: 'en', name: 'English' },
  { locale: 'hi', name: 'हिन्दी' },
]);
