import type { UnknownAction } from 'redux';

import { isComplaintUpdate, withUpdated } from '../../live/complaintUpdate';
import type { ComplaintRecord, ScrollEvent } from '../types';

// The complaints of one filter, as the server pages them: a filter lists every complaint it keeps,
// not only those among the pages the unfiltered list has loaded.

export const FILTERED_COMPLAINTS_START = 'FILTERED_COMPLAINTS_START';
export const FILTERED_COMPLAINTS_PAGE = 'FILTERED_COMPLAINTS_PAGE';

export interface FilteredComplaintsState {
  /** The filter the list holds; '' for none. */
  filter: string;
  list: ComplaintRecord[];
  /** The first page is still coming. */
  loading: boolean;
  showLoadMore: boolean;
}

export const initialFilteredComplaints = (): FilteredComplaintsState => ({
  filter: '',
  list: [],
  loading: false,
  showLoadMore: false,
});

export interface FilteredPageAction {
  type: typeof FILTERED_COMPLAINTS_PAGE;
  filter: string;
  scrollEvent: ScrollEvent;
  data: ComplaintRecord[];
  showLoadMore: boolean;
}

/** The complaint ids already listed, so that a page overlapping the list adds each complaint once. */
function addNew(list: ComplaintRecord[], page: ComplaintRecord[]): ComplaintRecord[] {
  const listed = new Set(list.map((c) => String(c.objectId)));
  return page.filter((c) => !listed.has(String(c.objectId)));
}

export function filteredComplaints(
  state: FilteredComplaintsState = initialFilteredComplaints(),
  action: UnknownAction,
): FilteredComplaintsState {
  if (action.type === FILTERED_COMPLAINTS_START && typeof action.filter === 'string') {
    return { filter: action.filter, list: [], loading: action.filter !== '', showLoadMore: false };
  }
  if (action.type === FILTERED_COMPLAINTS_PAGE) {
    const page = action as unknown as FilteredPageAction;
    // A page asked for under a filter since left is dropped.
    if (page.filter !== state.filter) return state;
    const data = Array.isArray(page.data) ? page.data : [];
    if (page.scrollEvent === 'BEFORE') return { ...state, list: [...addNew(state.list, data), ...state.list] };
    if (page.scrollEvent === 0) return { ...state, list: data, loading: false, showLoadMore: page.showLoadMore };
    return { ...state, list: [...state.list, ...addNew(state.list, data)], showLoadMore: page.showLoadMore };
  }
  if (isComplaintUpdate(action)) {
    const list = withUpdated(state.list, action.complaints);
    return list === state.list ? state : { ...state, list };
  }
  return state;
}
