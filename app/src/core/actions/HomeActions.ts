import { CLEAR_STORE, REFRESH_hOME_PAGE, type ClearStoreAction, type RefreshHomePageAction } from '../actionTypes';

export const HomeActions = {
  // Callers pass along whatever their handler received; none of it matters here.
  refreshHomePage(..._ignored: unknown[]): RefreshHomePageAction {
    return { type: REFRESH_hOME_PAGE, refreshPage: true };
  },
  clearStore(): ClearStoreAction {
    return { type: CLEAR_STORE };
  },
};
