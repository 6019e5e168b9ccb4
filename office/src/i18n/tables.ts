import { COMPLAINT_CATEGORIES, FALLBACK_CATEGORY } from '@kovarin/contract';
import type { TranslationMessages } from 'react-admin';
import { englishConsole } from './en';
import { hindiConsole } from './hi';
import { mergeMessages, type MessageTree } from './merge';
import { sliceMessages } from './slices';
import { twoFactorEn, twoFactorHi } from './twoFactorMessages';

// Category names come from the shared bilingual list, so the console and the app name them alike. Complaints
// from app versions before categories carry "default", which stands for the fallback category.
const categories = (lang: 'en' | 'hi') => {
  const names: Record<string, string> = Object.fromEntries(COMPLAINT_CATEGORIES.map((c) => [c.code, c[lang]]));
  return { ...names, default: names[FALLBACK_CATEGORY] };
};

function table(base: MessageTree, lang: 'en' | 'hi', twoFactor: MessageTree): TranslationMessages {
  const own = { office: { category: categories(lang), twoFactor } };
  return [own, ...sliceMessages.map((s) => s[lang])].reduce(mergeMessages, base) as unknown as TranslationMessages;
}

/** The console's words in each language, every part's merged in. */
export const messages: Record<'en' | 'hi', TranslationMessages> = {
  en: table(englishConsole as unknown as MessageTree, 'en', twoFactorEn),
  hi: table(hindiConsole as unknown as MessageTree, 'hi', twoFactorHi),
};
