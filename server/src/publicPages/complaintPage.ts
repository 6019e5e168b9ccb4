/*
 * Turns one complaint, its region and the page context into a full HTML page. complaintPage first
 * settles the plain values, then builds the place and timeline fragments, sets them into one body
 * and hands that to publicPage with the card tags. The helpers supply fallbacks, so a missing
 * category, title, filer or position still gives a complete page.
 */
import { COMPLAINT_CATEGORIES, STATUS_NAMES, timelineNote, type Language } from '@kovarin/contract';
import { HIDDEN_FILER } from '../content/publicName';
import { statusOf } from '../lifecycle/complaintRow';
import { markup, type Fragment } from './html';
import { publicPage } from './layout';
import type { PublicComplaint, PublicRegion } from './queries';
import { isPosition, staticMap } from './staticMap';
import { WORDS, formatDate, formatNumber } from './words';

// A complaint's public page at /c/<reference>.

export interface PageContext {
  /**
   * Picks the labels, category and status names, dates and numbers for the whole page.
   */
  language: Language;
  /** The address residents reach, for the card tags' absolute links. */
  publicUrl: string;
  /**
   * This and the attribution are used only when the complaint has a position to draw.
   */
  tileUrl: string;
  tileAttribution: string;
  /** Markup for the head: the hand-over into the app for a visitor signed in there. */
  head?: Fragment;
}

/**
 * A null or unknown code is shown as "other"; the empty string is left for a list without that
 * entry.
 */
export function categoryName(code: string | null, language: Language): string {
  const category =
    COMPLAINT_CATEGORIES.find((c) => c.code === code) ?? COMPLAINT_CATEGORIES.find((c) => c.code === 'other');
  return category ? category[language] : '';
}

/**
 * statusOf takes a row, so the bare value is wrapped in one; its result is the key into
 * STATUS_NAMES.
 */
export function statusName(status: string | null, language: Language): string {
  return STATUS_NAMES[statusOf({ status })][language];
}

/** Photos as residents get them; only web addresses, never a local path or a script address. */
export function photosOf(photoLink: unknown): string[] {
  // Anything but an array counts as no photos, and an address containing whitespace is dropped.
  return (Array.isArray(photoLink) ? photoLink : []).filter(
    (url): url is string => typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url),
  );
}

function shortened(text: string, max: number): string {
  // Line breaks and runs of spaces shrink to one space before measuring, so they do not use up the
  // limit.
  const flat = text.replace(/\s+/g, ' ').trim();
  // The ellipsis counts towards the limit: with max 200, a text of 250 characters becomes 199 plus
  // the ellipsis.
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
}

export function complaintPage(complaint: PublicComplaint, region: PublicRegion, ctx: PageContext): string {
  const { language } = ctx;
  const w = WORDS[language];
  // A title of spaces only trims to an empty string, which || (unlike ??) also replaces with the
  // reference.
  const title = complaint.title?.trim() || complaint.reference;
  const status = statusName(complaint.status, language);
  // Encoding keeps a reference with a slash or question mark within one path segment.
  const self = `/c/${encodeURIComponent(complaint.reference)}`;
  const photos = photosOf(complaint.photoLink);
  // Guards the number casts below: latitude and longitude are used only where this is true.
  const placed = isPosition(complaint.latitude, complaint.longitude);
  // Five decimals is about a metre on the ground; 12.3456789 is shown as 12.34568.
  const coordinates = placed
    ? `${(complaint.latitude as number).toFixed(5)}, ${(complaint.longitude as number).toFixed(5)}`
    : '';
  // Shown in this order. A blank filer name gets the hidden-filer wording, as a missing one does.
  const facts: Array<[string, Fragment]> = [
    [w.reference, complaint.reference],
    [w.status, markup`<span class="status">${status}</span>`],
    [w.category, categoryName(complaint.category, language)],
    [w.filed, formatDate(language, complaint.createdAt)],
    [w.filedBy, complaint.filerName?.trim() || HIDDEN_FILER[language]],
    [w.support, formatNumber(language, complaint.support)],
  ];
  // Landmark and position are independent: either may appear alone, and the "no place" text needs
  // both to be missing.
  const place =
    placed || complaint.landmark
      ? markup`${complaint.landmark ? markup`<p><strong>${w.landmark}:</strong> ${complaint.landmark}</p>` : ''}
        ${
          placed
            ? markup`${staticMap(ctx.tileUrl, ctx.tileAttribution, [{ latitude: complaint.latitude as number, longitude: complaint.longitude as number, label: complaint.reference }])}
                <p>${w.coordinates}: ${coordinates}</p>`
            : ''
        }`
      : markup`<p>${w.noPlace}</p>`;
  // Entries keep the order they arrive in. Only office entries name their actor, and timelineNote
  // is called only for entries with a note.
  const timeline = complaint.timeline.length
    ? markup`<ol>
        ${complaint.timeline.map(
          (e) =>
            markup`<li>
              <strong>${STATUS_NAMES[e.status][language]}</strong> ·
              ${formatDate(language, new Date(e.createdAt))}${
                e.actor === 'office' ? markup` · ${w.office}` : ''
              }${e.note ? markup`<br />${timelineNote(e, language)}` : ''}
            </li>`,
        )}
      </ol>`
    : markup`<p>${w.noTimeline}</p>`;
  // The photo heading is left out along with the photos when there are none. Alt texts count from
  // 1, hence i + 1.
  const body = markup`<h1>${title}</h1>
    <p class="meta"><span class="status">${status}</span> · ${complaint.reference}</p>
    ${complaint.message ? markup`<p>${complaint.message}</p>` : ''}
    <dl>
      ${facts.map(
        ([k, v]) =>
          markup`<dt>${k}</dt>
            <dd>${v}</dd>`,
      )}
    </dl>
    <h2>${w.place}</h2>
    ${place}
    ${
      photos.length
        ? markup`<h2>${w.photos}</h2>
            ${photos.map((url, i) => markup`<p><img src="${url}" alt="${w.photo(i + 1)}" loading="lazy" /></p>`)}`
        : ''
    }
    <h2>${w.timeline}</h2>
    ${timeline}
    <p><a href="/orvapp/complaintcontent/${complaint.objectId}">${w.openInApp}</a></p>`;
  // The card needs some text even without a message, so category and region name stand in.
  const description = shortened(
    complaint.message || `${categoryName(complaint.category, language)} · ${region.name}`,
    200,
  );
  // self stays relative while the card's url gets the public address in front. Without photos,
  // image is undefined.
  return publicPage({
    language,
    title: `${title} · ${status}`,
    self,
    tags: {
      title: `${title} · ${status}`,
      description,
      url: `${ctx.publicUrl}${self}`,
      image: photos[0],
    },
    head: ctx.head,
    nav: markup`<a href="/r/${encodeURIComponent(region.appId)}">${w.regionLink(region.name)}</a>`,
    body,
  });
}
