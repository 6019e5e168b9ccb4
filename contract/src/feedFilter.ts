import { flag, list, oneOf } from './fields';
import { COMPLAINT_STATUSES, type ComplaintStatus } from './lifecycle';

// Which of a region's complaints a feed page lists. The app's filters ask the server, so that a page
// of "resolved" holds resolved complaints however few of them sit among the newest.

/** The statuses to keep (every one when empty), and whether to keep the caller's own only. */
export interface ComplaintFeedFilter {
  status: ComplaintStatus[];
  mine: boolean;
}

export const feedFilterFields = {
  status: list('status', COMPLAINT_STATUSES.length, oneOf('status', COMPLAINT_STATUSES)),
  mine: flag('mine').nullish(),
};

/** The filter as the server applies it: statuses without repeats, in the contract's order. */
export function feedFilterOf(
  status: readonly ComplaintStatus[],
  mine: boolean | null | undefined,
): ComplaintFeedFilter {
  return { status: COMPLAINT_STATUSES.filter((s) => status.includes(s)), mine: mine === true };
}

export const NO_FILTER: ComplaintFeedFilter = { status: [], mine: false };

/** Whether the filter keeps only some complaints. */
export function isFiltered(filter: ComplaintFeedFilter): boolean {
  return filter.status.length > 0 || filter.mine;
}
