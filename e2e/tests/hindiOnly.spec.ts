/*
 * Tests the Hindi-only checker on HTML strings set straight into a tab. Entries of FOUND must be
 * reported, with the exact words and their source, and must also make expectHindiOnly throw;
 * entries of CLEAN must pass it, some with options. Each entry becomes a test of its own, so a new
 * case needs only a new entry.
 */
import { expect, test } from '@playwright/test';

import { expectHindiOnly, findEnglish, type HindiOnlyOptions } from '../support/hindiOnly';

// The Hindi-only checker, on tiny pages: each place English can hide is found, and what is allowed is not.

const page = (body: string, title = 'कोवरिन') =>
  `<html lang="hi"><head><title>${title}</title></head><body>${body}</body></html>`;

/**
 * `words` stand in the order they must be reported, and `source` is the one place they all come
 * from: the hidden "Rows per page" gives three words, each from aria-labelledby.
 */
const FOUND: Array<{ name: string; html: string; words: string[]; source: string }> = [
  { name: 'visible text', html: page('<button>जमा करें</button><p>Submit</p>'), words: ['Submit'], source: 'text' },
  {
    name: 'aria-label',
    html: page('<button aria-label="Close drawer">×</button>'),
    words: ['Close', 'drawer'],
    source: 'aria-label',
  },
  { name: 'title', html: page('<a href="#" title="Zoom in">+</a>'), words: ['Zoom', 'in'], source: 'title' },
  { name: 'alt', html: page('<img alt="Photo" src="data:,">'), words: ['Photo'], source: 'alt' },
  { name: 'placeholder', html: page('<input placeholder="Search">'), words: ['Search'], source: 'placeholder' },
  { name: 'button value', html: page('<input type="submit" value="Send">'), words: ['Send'], source: 'value' },
  {
    name: 'name borrowed from a hidden element',
    html: page('<span id="l" hidden>Rows per page</span><div role="listbox" aria-labelledby="l"></div>'),
    words: ['Rows', 'per', 'page'],
    source: 'aria-labelledby',
  },
  { name: 'document title', html: page('<p>नमस्ते</p>', 'Kovarin Office'), words: ['Office'], source: 'document title' },
  {
    name: 'a word beside allowed ones',
    html: page('<p>GN-1042 की स्थिति: Open</p>'),
    words: ['Open'],
    source: 'text',
  },
];

test.describe('the Hindi-only checker', () => {
  for (const { name, html, words, source } of FOUND) {
    // The fixture is renamed to `tab` because `page` is the HTML builder here.
    test(`finds English in ${name}`, async ({ page: tab }) => {
      await tab.setContent(html);
      const found = await findEnglish(tab);
      // Order and count matter: a word reported twice or an allowed one reported too fails.
      // "Kovarin Office" must give "Office" alone.
      expect(found.map((f) => f.word)).toEqual(words);
      // The set folds repeats, so two words from aria-label leave one source to compare.
      expect(new Set(found.map((f) => f.source))).toEqual(new Set([source]));
      // The message must hold the first word and its source, such as "Close (aria-label". The
      // bracket is escaped twice, once for the string and once for the pattern.
      await expect(expectHindiOnly(tab)).rejects.toThrow(new RegExp(`${words[0]} \\(${source}`));
    });
  }

  const CLEAN: Array<{ name: string; html: string; options?: HindiOnlyOptions }> = [
    {
      name: 'brand, reference, figures, units, e-mail and address',
      html: page(
        '<p>Kovarin · GN-1042 · 12 km · 4.5 MB · 73% · office@example.in · https://kovarin.example/office/ · tile.openstreetmap.org</p>',
      ),
    },
    { name: 'hidden elements', html: page('<p style="display:none">Hidden</p><p style="visibility:hidden">Gone</p>') },
    { name: 'content marked as English', html: page('<button><span lang="en">English</span></button>') },
    {
      name: 'texts and patterns the test allows',
      html: page('<h2>Streetlight not working</h2><p>Priya Sharma</p>'),
      options: { allow: ['Streetlight not working', /Priya \w+/] },
    },
    {
      name: 'user content by selector',
      html: page('<article class="post"><p>Road repair <b>tomorrow</b></p></article><p>पोस्ट</p>'),
      options: { ignore: ['.post'] },
    },
  ];
  for (const { name, html, options } of CLEAN) {
    test(`allows ${name}`, async ({ page: tab }) => {
      await tab.setContent(html);
      // No further assertion is needed: the call rejects when it finds English, and that fails the
      // test.
      await expectHindiOnly(tab, options);
    });
  }

  test('the brand in a word of its own only', async ({ page: tab }) => {
    // "Kovarinx" starts with the brand but is another word; a match on the beginning alone would
    // let it through.
    await tab.setContent(page('<p>Kovarinx Kovarin</p>'));
    expect((await findEnglish(tab)).map((f) => f.word)).toEqual(['Kovarinx']);
  });
});
