/*
 * Builds the HTML for the department's page and for its refusal and error pages, as strings with
 * no side effects. departmentPage picks the wording for the chosen language, turns the complaint
 * into a list of facts, photos, a timeline and a form, and hands the result to page, which adds
 * the document shell. page escapes the title but inserts the body as given, so whoever builds a
 * body must escape its values first. The refusal and trouble pages have no complaint to take a
 * language from and show English and Hindi together.
 */
import { COMPLAINT_CATEGORIES, STATUS_NAMES, timelineNote, type Language } from '@kovarin/contract';
import type { DepartmentView, LinkRefusal } from '../lifecycle/departmentUpdate';

// The department's page: plain HTML, every value escaped, usable by keyboard and screen reader.

export function escapeHtml(text: string): string {
  // Each character becomes its numeric reference, "<" turning into "&#60;". Quotes are covered as
  // well, so the result also fits inside a quoted attribute. Escaping a text twice would show the
  // references to the reader.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Both languages need the same keys, because lookups go by language and then by key. Several of
 * these words are put into the markup unescaped, so they must stay free of HTML characters. The
 * key other holds the name of the language the switch leads to, written in that language.
 */
const WORDS = {
  en: {
    title: 'Complaint forwarded to',
    reference: 'Reference',
    category: 'Category',
    status: 'Status',
    position: 'Position',
    filed: 'Filed',
    photos: 'Photos',
    photo: (n: number) => `Photo ${n} of the complaint`,
    timeline: 'What has happened',
    update: 'Your update',
    hint: 'Residents see this update on the complaint.',
    post: 'Post update',
    resolve: 'Post and mark resolved',
    posted: 'Your update is posted.',
    empty: 'Write an update, or mark the complaint resolved.',
    tooLong: 'The update is too long: at most 2000 characters.',
    other: 'हिन्दी',
  },
  hi: {
    title: 'विभाग को भेजी गई शिकायत:',
    reference: 'संदर्भ',
    category: 'श्रेणी',
    status: 'स्थिति',
    position: 'स्थान',
    filed: 'दर्ज',
    photos: 'फ़ोटो',
    photo: (n: number) => `शिकायत की फ़ोटो ${n}`,
    timeline: 'अब तक क्या हुआ',
    update: 'आपकी जानकारी',
    hint: 'निवासी यह जानकारी शिकायत पर देखेंगे।',
    post: 'जानकारी भेजें',
    resolve: 'भेजें और हल हुई बताएँ',
    posted: 'आपकी जानकारी भेज दी गई है।',
    empty: 'जानकारी लिखें, या शिकायत को हल हुई बताएँ।',
    tooLong: 'जानकारी बहुत लंबी है: अधिकतम 2000 अक्षर।',
    other: 'English',
  },
};

/**
 * Goes into the style element unescaped. The notice and error classes match the kinds of
 * PageState.message.
 */
const STYLE = `body{font-family:system-ui,sans-serif;margin:0 auto;max-width:44rem;padding:1rem;color:#1a1a1a;background:#fff;line-height:1.5}
h1{font-size:1.4rem}h2{font-size:1.1rem;margin-top:1.5rem}dt{font-weight:600}dd{margin:0 0 .5rem}
img{max-width:100%;height:auto}ol{padding-left:1.2rem}li{margin-bottom:.5rem}
textarea{width:100%;font:inherit;padding:.5rem;border:2px solid #555;box-sizing:border-box}
button{font:inherit;padding:.5rem 1rem;margin:.5rem .5rem 0 0;border:2px solid #0b4f8a;background:#0b4f8a;color:#fff;cursor:pointer}
button.second{background:#fff;color:#0b4f8a}a{color:#0b4f8a}
:focus-visible{outline:3px solid #b35900;outline-offset:2px}.notice{padding:.5rem;border-left:4px solid #1d6b2f;background:#eef7ef}
.error{padding:.5rem;border-left:4px solid #a40e26;background:#fdecee}`;

function page(language: Language, title: string, body: string): string {
  return `<!doctype html><html lang="${language}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

export interface PageState {
  language: Language;
  formToken: string;
  /** The page's own address, for the form and the language switch. */
  action: string;
  /**
   * The kind serves as the CSS class and also decides the role: an error is an alert, a notice a
   * status.
   */
  message?: { kind: 'notice' | 'error'; text: string };
}

/**
 * Keeps the first 16 characters, down to the minute, so a time ending in T09:07:30.000Z is shown
 * as 09:07 UTC. A string is cut without conversion and must therefore already be an ISO time in
 * UTC.
 */
function when(iso: string | Date): string {
  return (typeof iso === 'string' ? iso : iso.toISOString()).slice(0, 16).replace('T', ' ') + ' UTC';
}

export function departmentPage(view: DepartmentView, state: PageState): string {
  const w = WORDS[state.language];
  const c = view.complaint;
  // A missing or unknown status is shown as open.
  const status = STATUS_NAMES[c.status && c.status in STATUS_NAMES ? (c.status as keyof typeof STATUS_NAMES) : 'open'];
  const category = COMPLAINT_CATEGORIES.find((k) => k.code === view.category)?.[state.language];
  // Anything but an array counts as no photos, and entries that are not http or https addresses
  // are dropped. Escaping leaves an address's scheme as it is, so this test is what limits it.
  const photos = (Array.isArray(c.photoLink) ? c.photoLink : []).filter(
    (url): url is string => typeof url === 'string' && /^https?:\/\//.test(url),
  );
  // Compared with null because 0 is a valid coordinate. Five decimals are kept, so 12.3456789
  // becomes 12.34568.
  const position =
    view.latitude !== null && view.longitude !== null
      ? `${view.latitude.toFixed(5)}, ${view.longitude.toFixed(5)}`
      : undefined;
  // Rows appear in this order, and one without a value, such as an unknown category, is left out
  // of the list.
  const facts: Array<[string, string | undefined]> = [
    [w.reference, c.reference ?? undefined],
    [w.status, status[state.language]],
    [w.category, category],
    [w.position, position],
    [w.filed, when(c.createdAt)],
  ];
  const other: Language = state.language === 'en' ? 'hi' : 'en';
  // "?lang=" is appended directly, so state.action must not carry a query of its own. The form's
  // address keeps the language, so the answer to a post comes back in it. Both buttons share the
  // name "action", and the browser sends only the value of the one pressed, which tells the router
  // whether to resolve.
  const body = `<p><a href="${escapeHtml(state.action)}?lang=${other}" lang="${other}">${w.other}</a></p>
<h1>${escapeHtml(`${w.title} ${view.department}`)}</h1>
${state.message ? `<p class="${state.message.kind}" role="${state.message.kind === 'error' ? 'alert' : 'status'}">${escapeHtml(state.message.text)}</p>` : ''}
<h2>${escapeHtml(c.title ?? '')}</h2>
<p>${escapeHtml(c.message ?? '')}</p>
<dl>${facts
    .filter((f): f is [string, string] => Boolean(f[1]))
    .map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`)
    .join('')}</dl>
${photos.length ? `<h2>${w.photos}</h2>${photos.map((url, i) => `<p><img src="${escapeHtml(url)}" alt="${escapeHtml(w.photo(i + 1))}"></p>`).join('')}` : ''}
<h2>${w.timeline}</h2>
<ol>${view.timeline
    .map(
      (e) =>
        `<li><strong>${escapeHtml(STATUS_NAMES[e.status][state.language])}</strong> · ${escapeHtml(when(e.createdAt))}<br>${escapeHtml(timelineNote(e, state.language))}</li>`,
    )
    .join('')}</ol>
<form method="post" action="${escapeHtml(state.action)}?lang=${state.language}">
<input type="hidden" name="form" value="${escapeHtml(state.formToken)}">
<label for="text"><strong>${w.update}</strong></label>
<p id="text-hint">${w.hint}</p>
<textarea id="text" name="text" rows="5" maxlength="2000" aria-describedby="text-hint"></textarea>
<button type="submit" name="action" value="update">${w.post}</button>
<button type="submit" name="action" value="resolve" class="second">${w.resolve}</button>
</form>`;
  // The title is passed raw because page escapes it.
  return page(state.language, `${w.title} ${view.department}`, body);
}

export function postedMessage(language: Language): string {
  return WORDS[language].posted;
}

/**
 * The reasons double as keys of WORDS, so a new reason needs its text in both languages.
 */
export function refusedUpdateMessage(language: Language, reason: 'empty' | 'tooLong'): string {
  return WORDS[language][reason];
}

/**
 * Typed by LinkRefusal, so a refusal added there does not compile until it has words here.
 */
const REFUSALS: Record<LinkRefusal, { en: string; hi: string }> = {
  expired: {
    en: 'This link has expired. Ask the office that sent it for a new one.',
    hi: 'इस लिंक की अवधि समाप्त हो गई है। जिस कार्यालय ने इसे भेजा था, उससे नया लिंक माँगें।',
  },
  revoked: {
    en: 'This link has been withdrawn by the office that sent it.',
    hi: 'भेजने वाले कार्यालय ने यह लिंक वापस ले लिया है।',
  },
  forged: {
    en: 'This link is not valid. Open it exactly as it arrived in the e-mail.',
    hi: 'यह लिंक मान्य नहीं है। इसे ठीक वैसे ही खोलें जैसा यह ई-मेल में आया था।',
  },
  missing: {
    en: 'There is no complaint at this link. Open it exactly as it arrived in the e-mail.',
    hi: 'इस लिंक पर कोई शिकायत नहीं है। इसे ठीक वैसे ही खोलें जैसा यह ई-मेल में आया था।',
  },
};

/** A refused link, told in both languages. */
export function refusalPage(refusal: LinkRefusal): string {
  const words = REFUSALS[refusal];
  // The document is declared English, so the Hindi parts carry their own lang for screen readers
  // to switch pronunciation.
  return page(
    'en',
    'Link not available',
    `<h1>Link not available</h1><p>${escapeHtml(words.en)}</p><h1 lang="hi">लिंक उपलब्ध नहीं है</h1><p lang="hi">${escapeHtml(words.hi)}</p>`,
  );
}

/** A fault on our side, or too many requests: no details, both languages. */
export function troublePage(en: string, hi: string): string {
  // The English text serves as both title and heading. Both arguments are escaped here, so callers
  // pass plain text.
  return page('en', en, `<h1>${escapeHtml(en)}</h1><p lang="hi">${escapeHtml(hi)}</p>`);
}
