import { combineReducers, type UnknownAction } from 'redux';

import { CLEAR_STORE } from '../actionTypes';
import { complaint } from './complaint';
import { filteredComplaints } from './filteredComplaints';
import { homeRefresh } from './homeRefresh';
import { newsMediaFeed } from './newsMediaFeed';

const slices = combineReducers({
  complaint,
  filteredComplaints,
  others: homeRefresh,
  newsMediaFeed,
});

export type RootState = ReturnType<typeof slices>;

// Log-out starts every slice afresh, so the next user sees none of the last one's posts.
export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  return slices(action.type === CLEAR_STORE ? undefined : state, action);
}
