/*
 * Assembles a complete HTML document around a caller's title and body and returns it as a plain
 * string ready to send. publicPage builds the optional card tags first, then the frame, with the
 * language switch placed after the caller's own nav. Values pass through the markup tag, which
 * escapes strings and inserts Markup pieces unchanged, so head, nav and body must arrive as Markup
 * if they hold tags. messagePage uses the same frame with nothing but texts from WORDS, so it can
 * still answer after a query has failed.
 */
import type { Language } from '@kovarin/contract';
import { markup, trusted, type Fragment, type Markup } from './html';
import { WORDS } from './words';

// The frame every public page shares: language, viewport, the card tags a chat shows for a shared
// link, the language switch, and a style sheet with AA contrast that reads at 360 px.

export interface CardTags {
  title: string;
  description: string;
  url: string;
  image?: string;
}

/**
 * A style element's content is raw text, so an entity put in place of a quote around a font name
 * would not be decoded; hence the sheet bypasses escaping. The .pin rule shifts a label left by
 * half its width and up by its full height, so its bottom centre sits on the left/top point that
 * staticMap computes.
 */
const STYLE =
  trusted(`body{font-family:system-ui,"Noto Sans","Noto Sans Devanagari",sans-serif;margin:0 auto;max-width:44rem;padding:1rem;color:#1a1a1a;background:#fff;line-height:1.6}
h1{font-size:1.4rem;line-height:1.5}h2{font-size:1.15rem;margin-top:1.5rem;line-height:1.5}dt{font-weight:600}dd{margin:0 0 .5rem}
a{color:#0b4f8a}:focus-visible{outline:3px solid #b35900;outline-offset:2px}img{max-width:100%;height:auto}
nav{display:flex;justify-content:space-between;gap:1rem;flex-wrap:wrap}ol,ul{padding-left:1.2rem}li{margin-bottom:.6rem}
.status{display:inline-block;padding:.1rem .5rem;border:2px solid #0b4f8a;border-radius:.3rem;color:#0b4f8a;font-weight:600}
.meta{color:#4a4a4a}.map{position:relative;width:100%;max-width:512px;aspect-ratio:1;display:grid;grid-template-columns:1fr 1fr;background:#e8eef3;overflow:hidden}
.map img{width:100%;height:100%;display:block}.pin{position:absolute;transform:translate(-50%,-100%);background:#a40e26;color:#fff;font-size:.8rem;font-weight:700;padding:0 .35rem;border-radius:.6rem .6rem .6rem 0;border:2px solid #fff}
.credit{font-size:.85rem;color:#4a4a4a}table{border-collapse:collapse;width:100%;font-size:.95rem}th,td{border-bottom:1px solid #ccc;padding:.3rem;text-align:left;vertical-align:top}
.scroll{overflow-x:auto}`);

function languageSwitch(language: Language, self: string): Markup {
  const other: Language = language === 'en' ? 'hi' : 'en';
  const words = WORDS[language];
  // The query is appended with a bare question mark, so self must be a path without one: /r/abc on
  // an English page gives /r/abc?lang=hi. The switch texts in each language's words are written in
  // the other language, which is why the link carries the other one's lang.
  return markup`<a href="${self}?lang=${other}" lang="${other}" hreflang="${other}" aria-label="${words.switchLabel}"
    >${words.switchTo}</a
  >`;
}

export function publicPage(opts: {
  language: Language;
  title: string;
  /** The page's own path, for the language switch. */
  self: string;
  tags?: CardTags;
  head?: Fragment;
  nav?: Fragment;
  body: Fragment;
}): string {
  const tags = opts.tags;
  // Without tags this is an empty string and the head simply lacks the card. Without an image both
  // image tags are left out and the Twitter card drops from summary_large_image to summary.
  const card = tags
    ? markup`<meta name="description" content="${tags.description}" /> <meta property="og:type" content="website" /><meta
          property="og:title"
          content="${tags.title}"
        />
        <meta property="og:description" content="${tags.description}" /><meta property="og:url" content="${tags.url}" />
        <meta property="og:locale" content="${opts.language === 'hi' ? 'hi_IN' : 'en_IN'}" />
        ${tags.image ? markup`<meta property="og:image" content="${tags.image}" />` : ''}
        <meta name="twitter:card" content="${tags.image ? 'summary_large_image' : 'summary'}" />
        <meta name="twitter:title" content="${tags.title}" /><meta
          name="twitter:description"
          content="${tags.description}"
        />
        ${tags.image ? markup`<meta name="twitter:image" content="${tags.image}" />` : ''}
        <link rel="canonical" href="${tags.url}" />`
    : '';
  // An omitted head or nav is undefined, which renders as nothing. Taking .text at the end unwraps
  // the Markup into the string that the response sends.
  return markup`<!doctype html>
    <html lang="${opts.language}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${opts.title}</title>
        ${card}${opts.head}
        <style>
          ${STYLE}
        </style>
      </head>
      <body>
        <nav>${opts.nav}${languageSwitch(opts.language, opts.self)}</nav>
        <main>${opts.body}</main>
      </body>
    </html>`.text;
}

/** A refusal or a fault, in the asked language. */
export function messagePage(language: Language, self: string, kind: 'notFound' | 'trouble'): string {
  const words = WORDS[language];
  const title = kind === 'notFound' ? words.notFoundTitle : words.troubleTitle;
  return publicPage({
    language,
    title,
    self,
    body: markup`<h1>${title}</h1>
      <p>${kind === 'notFound' ? words.notFound : words.trouble}</p>`,
  });
}
