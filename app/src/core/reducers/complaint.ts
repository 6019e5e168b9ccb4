/*
 * Holds the complaint list and its loading flags. Live updates are handled here through
 * withUpdated; any other action goes to the shared list rules, which add pages and merge activity
 * into a listed complaint.
 */
import type { UnknownAction } from 'redux';

import { GET_COMPLAINT_LIST, UPDATE_COMPLAINT_ACTIVITY } from '../actionTypes';
import type { ComplaintRecord } from '../types';
import { isComplaintUpdate, withUpdated } from '../../live/complaintUpdate';
import { listSliceReducer } from './listSlice';

export interface ComplaintState {
  complaintList: ComplaintRecord[];
  progressVisibleComp: boolean;
  showLoadMoreComp: boolean;
  showSpinnerComp: boolean;
  showTopSpinnerComp: boolean;
}

/**
 * The progress flag starts true and falls with the first page that is not 'BEFORE', even an empty
 * one.
 */
export const initialComplaintState = (): ComplaintState => ({
  complaintList: [],
  progressVisibleComp: true,
  showLoadMoreComp: false,
  showSpinnerComp: false,
  showTopSpinnerComp: false,
});

const lists = listSliceReducer<'complaintList', 'progressVisibleComp', 'showLoadMoreComp', ComplaintState>({
  list: 'complaintList',
  progress: 'progressVisibleComp',
  loadMore: 'showLoadMoreComp',
  pageType: GET_COMPLAINT_LIST,
  activityType: UPDATE_COMPLAINT_ACTIVITY,
});

export function complaint(state: ComplaintState = initialComplaintState(), action: UnknownAction): ComplaintState {
  if (isComplaintUpdate(action)) {
    const complaintList = withUpdated(state.complaintList, action.complaints);
    // The same array back means no listed complaint changed; keeping the old state object then
    // spares its subscribers a render.
    return complaintList === state.complaintList ? state : { ...state, complaintList };
  }
  return lists(state, action);
}
