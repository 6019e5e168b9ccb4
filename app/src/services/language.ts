// Which interface language fits the device, and which language a piece of text is written in.

export type InterfaceLanguage = 'en' | 'hi';

const SUPPORTED: readonly InterfaceLanguage[] = ['en', 'hi'];

/** The first of the device's preferred languages the app has texts for (by primary tag, "hi-IN" is Hindi); else English. */
export function languageFromPreferences(preferred: readonly string[]): InterfaceLanguage {
  for (const tag of preferred) {
    const primary = tag.trim().toLowerCase().split(/[-_]/)[0] as InterfaceLanguage;
    if (SUPPORTED.includes(primary)) return primary;
  }
  return 'en';
}

const DEVANAGARI = /[\u0900-\u097F\uA8E0-\uA8FF]/gu;
const LATIN = /[A-Za-z\u00C0-\u024F]/gu;

/** "hi" when Devanagari letters outnumber Latin ones, "en" when Latin ones do, undefined for text with neither. */
export function textLanguage(text: string | null | undefined): InterfaceLanguage | undefined {
  if (!text) return undefined;
  const devanagari = text.match(DEVANAGARI)?.length ?? 0;
  const latin = text.match(LATIN)?.length ?? 0;
  if (devanagari === 0 && latin === 0) return undefined;
  return devanagari >= latin ? 'hi' : 'en';
}

/** The language to mark on user text shown in an interface of `interfaceLanguage`: only when the two differ. */
export function foreignLanguage(
  text: string | null | undefined,
  interfaceLanguage: string,
): InterfaceLanguage | undefined {
  const language = textLanguage(text);
  return language && language !== interfaceLanguage ? language : undefined;
}
