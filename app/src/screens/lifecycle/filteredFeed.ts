/*
 * Builds the two things the filter hook dispatches: a start action for a chosen filter, and a
 * thunk that loads one page of it. The thunk adds the filter's server parameters to a media feed
 * request and turns a usable reply into a page action tagged with that filter.
 */
import { getMediaFeed } from '../../client/rest/feed';
import { FULL_PAGE, type FeedThunk } from '../../core/actions/FeedActions';
import { FILTERED_COMPLAINTS_PAGE, FILTERED_COMPLAINTS_START } from '../../core/reducers/filteredComplaints';
import type { ComplaintRecord, DeliveredDate, ScrollEvent } from '../../core/types';
import { FILTER_PARAMS, type ComplaintFilter } from './complaintFilters';

// Pages of one complaint filter from the server. A failed call leaves the list as it was.

export function startFilter(filter: ComplaintFilter) {
  // "all" is written as the empty string, the value useFilteredComplaints compares with when it is
  // inactive.
  return { type: FILTERED_COMPLAINTS_START, filter: filter === 'all' ? '' : filter };
}

export function getFilteredPage(
  filter: ComplaintFilter,
  scrollEvent: ScrollEvent,
  time: DeliveredDate | 0,
  notificationAppId: string,
): FeedThunk {
  const params = {
    notificationAppId,
    category: '',
    className: 'ComplaintDetails' as const,
    scrollEvent,
    time,
    select: [],
    ...FILTER_PARAMS[filter],
  };
  return (dispatch) =>
    new Promise((resolve) =>
      getMediaFeed(params, (error, reply) => {
        const data = !error && Array.isArray(reply?.data) ? (reply.data as ComplaintRecord[]) : undefined;
        if (data) {
          dispatch({
            type: FILTERED_COMPLAINTS_PAGE,
            filter,
            scrollEvent,
            data,
            showLoadMore: data.length >= FULL_PAGE,
          });
        }
        // Resolves after a failed call too, so a caller waiting on the promise can always release
        // its pending flag.
        resolve();
      }),
    );
}
