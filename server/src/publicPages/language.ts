import { LANGUAGES, type Language } from '@kovarin/contract';

// A public page's language: the switch's ?lang= first, else the browser's preference (hi, hi-IN → Hindi),
// else English.

function asked(value: unknown): Language | undefined {
  return LANGUAGES.find((l) => l === value);
}

/** The best of our languages in an Accept-Language header, by its q weights; undefined when none is wanted. */
export function preferredLanguage(header: string | undefined): Language | undefined {
  if (!header) return undefined;
  let best: { language: Language; q: number } | undefined;
  for (const item of header.split(',').slice(0, 20)) {
    const [tag, ...params] = item.trim().split(';');
    const language = asked(tag.trim().toLowerCase().split('-')[0]);
    if (!language) continue;
    const weight = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((q) => q !== undefined);
    const q = weight === undefined ? 1 : Number(weight);
    if (Number.isFinite(q) && q > 0 && (!best || q > best.q)) best = { language, q };
  }
  return best?.language;
}

export function pageLanguage(query: unknown, acceptLanguage: string | undefined): Language {
  return asked(query) ?? preferredLanguage(acceptLanguage) ?? 'en';
}
