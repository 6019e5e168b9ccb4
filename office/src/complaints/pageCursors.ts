// The inbox past its counted complaints pages by cursor: page n starts after the last row of page n-1,
// whose reply gave that cursor. Kept per filter, order and page size, since a cursor fits only its list.

const LISTS_KEPT = 8;

type ListParams = { page?: number | null } & Record<string, unknown>;

export class PageCursors {
  private readonly lists = new Map<string, Map<number, string>>();

  private pagesOf(params: ListParams): Map<number, string> {
    const { page: _page, after: _after, ...list } = params;
    const key = JSON.stringify(Object.entries(list).sort(([a], [b]) => a.localeCompare(b)));
    let pages = this.lists.get(key);
    if (!pages) {
      // A few lists at once (the counts read their own one-row list beside the inbox's); older ones go.
      if (this.lists.size >= LISTS_KEPT) this.lists.delete(this.lists.keys().next().value as string);
      pages = new Map();
      this.lists.set(key, pages);
    }
    return pages;
  }

  /** The cursor that starts this page, when the page before it was read. */
  cursorFor(params: ListParams): string | undefined {
    const page = params.page ?? 1;
    return page > 1 ? this.pagesOf(params).get(page) : undefined;
  }

  /** Keeps the reply's cursor for the page after this one. */
  remember(params: ListParams, next: string | undefined): void {
    const pages = this.pagesOf(params);
    const after = (params.page ?? 1) + 1;
    if (next) pages.set(after, next);
    else pages.delete(after);
  }
}
