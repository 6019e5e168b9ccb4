/*
 * Turns one page of a region's complaints and its scorecard into a finished HTML page, without
 * reading any data itself. The rows feed both the numbered list and the map pins, and the two
 * share one numbering, so a pin's label leads to its list item. The pieces are built first as
 * Markup, then joined into the body and handed to publicPage for the frame. Paging links, the map
 * and the scorecard table each appear only when there is something to show.
 */
import type { ScorecardRow } from '@kovarin/contract';
import { markup } from './html';
import { publicPage } from './layout';
import { categoryName, statusName, type PageContext } from './complaintPage';
import { LIST_PAGE_SIZE, type ListedComplaint, type PublicRegion } from './queries';
import { isPosition, staticMap, type Pin } from './staticMap';
import { WORDS, formatDate, formatNumber } from './words';

// A region's public page at /r/<installedAppId>: its open and lately resolved complaints as a list
// (paged by ?page=) and on a map, and the office's response scorecard.

export interface RegionListing {
  rows: ListedComplaint[];
  /**
   * True when the query found a row beyond this page; it alone decides whether the link to older
   * complaints appears.
   */
  more: boolean;
  /**
   * Counted from zero, as in the address; only the label shown to readers adds one.
   */
  page: number;
  scorecard: ScorecardRow[];
}

export function regionPage(region: PublicRegion, listing: RegionListing, ctx: PageContext): string {
  const { language } = ctx;
  const w = WORDS[language];
  const self = `/r/${encodeURIComponent(region.appId)}`;
  // Rows on earlier pages: with 20 to a page, page 2 gives 40, so its list and pin labels start at
  // 41.
  const first = listing.page * LIST_PAGE_SIZE;
  // The label uses the row's index before rows without a usable position are dropped. If the first
  // row of page 0 has none and the second has one, the only pin so far is labelled 2, matching its
  // list item. The casts are needed because isPosition returns a plain boolean, which does not
  // narrow the null away.
  const pins: Pin[] = listing.rows.flatMap((row, i) =>
    isPosition(row.latitude, row.longitude)
      ? [{ latitude: row.latitude as number, longitude: row.longitude as number, label: String(first + i + 1) }]
      : [],
  );
  // Keeps the language explicit, so paging does not fall back to the browser's preference, and
  // leaves page out for the first page.
  const pageLink = (page: number) => `${self}?lang=${language}${page > 0 ? `&page=${page}` : ''}`;
  // The start attribute continues the numbering across pages and must stay in step with the pin
  // labels. A missing or blank title falls back to the reference, so the link always has text.
  const list = listing.rows.length
    ? markup`<ol start="${first + 1}">
        ${listing.rows.map(
          (row) =>
            markup`<li>
              <a href="/c/${encodeURIComponent(row.reference)}">${row.title?.trim() || row.reference}</a><br />
              <span class="meta"
                >${row.reference} · <span class="status">${statusName(row.status, language)}</span> ·
                ${categoryName(row.category, language)} ·
                ${formatDate(language, row.createdAt)}${row.landmark ? markup` · ${row.landmark}` : ''}</span
              >
            </li>`,
        )}
      </ol>`
    : markup`<p>${w.none}</p>`;
  // A page number past the end has no rows but still gets the link to newer complaints, so the
  // reader can walk back.
  const paging =
    listing.page > 0 || listing.more
      ? markup`<nav aria-label="${w.pageOf(listing.page + 1)}">
          ${listing.page > 0 ? markup`<a href="${pageLink(listing.page - 1)}">${w.newer}</a>` : ''}${
            listing.more ? markup`<a href="${pageLink(listing.page + 1)}">${w.older}</a>` : ''
          }
        </nav>`
      : '';
  // Takes a fraction, not a number out of a hundred: 0.5 is shown as 50%.
  const percent = (value: number) => formatNumber(language, value, 'percent');
  const scorecard = listing.scorecard.length
    ? markup`<div class="scroll" role="region" tabindex="0" aria-label="${w.scorecard}">
        <table>
          <thead>
            <tr>
              <th scope="col">${w.category}</th>
              <th scope="col">${w.filedCount}</th>
              <th scope="col">${w.answered}</th>
              <th scope="col">${w.resolved}</th>
              <th scope="col">${w.medianFirstNote}</th>
              <th scope="col">${w.within30}</th>
            </tr>
          </thead>
          <tbody>
            ${listing.scorecard.map(
              (row) =>
                markup`<tr>
                  <th scope="row">${categoryName(row.category, language)}</th>
                  <td>${formatNumber(language, row.filed)}</td>
                  <td>${formatNumber(language, row.answered)}</td>
                  <td>${formatNumber(language, row.resolved)}</td>
                  <td>
                    ${
                      row.medianHoursToFirstNote === undefined
                        ? '—'
                        : formatNumber(language, row.medianHoursToFirstNote)
                    }
                  </td>
                  <td>${percent(row.resolvedWithin30Days)}</td>
                </tr>`,
            )}
          </tbody>
        </table>
      </div>`
    : markup`<p>${w.noScorecard}</p>`;
  const body = markup`<h1>${w.regionTitle(region.name)}</h1>
    <p>${w.regionIntro}</p>
    <h2>${w.complaints}</h2>
    ${list}${paging}
    ${
      pins.length
        ? markup`<h2>${w.map}</h2>
            <figure>
              ${staticMap(ctx.tileUrl, ctx.tileAttribution, pins)}
              <figcaption>${w.mapCaption(pins.length)}</figcaption>
            </figure>`
        : ''
    }
    <h2>${w.scorecard}</h2>
    ${scorecard}`;
  return publicPage({
    language,
    title: w.regionTitle(region.name),
    self,
    tags: { title: w.regionTitle(region.name), description: w.regionIntro, url: `${ctx.publicUrl}${self}` },
    body,
  });
}
