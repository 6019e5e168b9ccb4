import type { UnknownAction } from 'redux';

import { REFRESH_hOME_PAGE } from '../actionTypes';

export interface OthersState {
  refreshPage: boolean;
}

export const initialOthersState = (): OthersState => ({ refreshPage: false });

// Flips at every request, so each one is a change the home screen sees.
export function homeRefresh(state: OthersState = initialOthersState(), action: UnknownAction): OthersState {
  if (action.type === REFRESH_hOME_PAGE) return { ...state, refreshPage: !state.refreshPage };
  return state;
}
