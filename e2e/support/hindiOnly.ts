import { expect, type Page } from '@playwright/test';

// Hindi mode must show and announce no English. Everything a reader sees or a screen reader says is gathered
// from the page and every Latin-letter word in it must be one that is allowed.

export type HindiOnlyOptions = {
  /** Texts or patterns that may stay in Latin letters: what the test itself wrote, seed data it names. */
  allow?: Array<string | RegExp>;
  /** Elements whose content is the user's, not the interface's (a post body, a resident's name). */
  ignore?: string[];
};

export type EnglishFinding = { word: string; source: string; where: string; text: string };

type Piece = { source: string; where: string; text: string };

// Kept small on purpose: each one is Latin by nature in either language.
const ALWAYS_ALLOWED: RegExp[] = [
  /\bKovarin\b/g, // the brand
  /\bhttps?:\/\/\S+/g, // addresses
  /\b[\w.+-]+@[\w-]+(\.[\w-]+)+\b/g, // e-mail addresses
  /\b[A-Z]{1,5}-\d+\b/g, // reference numbers such as GN-1042
  /\b[a-z0-9-]+(\.[a-z0-9-]+)*\.(org|com|net|in)\b/g, // a host named alone (whose map tiles these are)
  /\d\s*(km|m|kB|MB|GB|px)\b/g, // a unit only when it follows a figure
];

// The map tiles' credit is a licence notice, written as the licensor words it. The chart library measures
// label text in a hidden span off the screen, a piece of a label at a time.
const ALWAYS_IGNORED = ['.leaflet-control-attribution', '#recharts_measurement_span'];

const LATIN_WORD = /\p{Script=Latin}[\p{Script=Latin}\p{M}'’]*/gu;

/** Everything visible or announced on the page, each with where it came from. */
async function gather(page: Page, ignore: string[]): Promise<Piece[]> {
  return page.evaluate((ignoreSelectors) => {
    const pieces: Array<{ source: string; where: string; text: string }> = [];
    const skipTags = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'TEXTAREA']);
    const describe = (el: Element): string => {
      const id = el.id ? `#${el.id}` : '';
      const testId = el.getAttribute('data-testid');
      const role = el.getAttribute('role');
      return `${el.tagName.toLowerCase()}${id}${testId ? `[data-testid=${testId}]` : ''}${role ? `[role=${role}]` : ''}`;
    };
    // Content marked as another language (the language menu's "English", a post written in English) is the
    // reader's choice, not the interface's wording.
    const otherLanguage = (el: Element): boolean => {
      const marked = el.closest('body [lang]');
      return marked !== null && !/^hi\b/i.test(marked.getAttribute('lang') ?? '');
    };
    const ignored = (el: Element): boolean => ignoreSelectors.some((s) => el.closest(s) !== null);
    const shown = (el: Element): boolean =>
      el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions) && !ignored(el) && !otherLanguage(el);

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!parent || !text || skipTags.has(parent.tagName) || !shown(parent)) continue;
      pieces.push({ source: 'text', where: describe(parent), text });
    }

    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!shown(el)) continue;
      for (const attr of ['aria-label', 'title', 'alt', 'placeholder', 'aria-valuetext', 'aria-roledescription']) {
        const value = el.getAttribute(attr)?.trim();
        if (value) pieces.push({ source: attr, where: describe(el), text: value });
      }
      // A name borrowed from elsewhere is announced even when that element is hidden.
      const labelledBy = el.getAttribute('aria-labelledby');
      if (labelledBy) {
        for (const id of labelledBy.split(/\s+/)) {
          const target = document.getElementById(id);
          const value = target?.textContent?.trim();
          if (target && value && !ignored(target) && !otherLanguage(target))
            pieces.push({ source: 'aria-labelledby', where: describe(el), text: value });
        }
      }
      if (el instanceof HTMLInputElement && ['button', 'submit', 'reset'].includes(el.type) && el.value.trim())
        pieces.push({ source: 'value', where: describe(el), text: el.value.trim() });
    }
    if (document.title.trim()) pieces.push({ source: 'document title', where: 'title', text: document.title.trim() });
    return pieces;
  }, ignore);
}

/** The Latin-letter words on the page that are neither allowed nor user content. */
export async function findEnglish(page: Page, options: HindiOnlyOptions = {}): Promise<EnglishFinding[]> {
  const allowed = [...ALWAYS_ALLOWED, ...(options.allow ?? [])];
  const findings: EnglishFinding[] = [];
  for (const piece of await gather(page, [...ALWAYS_IGNORED, ...(options.ignore ?? [])])) {
    let rest = piece.text;
    for (const rule of allowed) {
      rest =
        typeof rule === 'string'
          ? rest.split(rule).join(' ')
          : rest.replace(new RegExp(rule.source, rule.flags.includes('g') ? rule.flags : `${rule.flags}g`), ' ');
    }
    for (const word of rest.match(LATIN_WORD) ?? []) findings.push({ word, ...piece });
  }
  return findings;
}

export async function expectHindiOnly(page: Page, options: HindiOnlyOptions = {}): Promise<void> {
  const findings = await findEnglish(page, options);
  const listed = findings.map((f) => `${f.word} (${f.source} of ${f.where}): ${f.text.slice(0, 80)}`);
  expect(listed, `English words on a Hindi page (${page.url()})`).toEqual([]);
}
