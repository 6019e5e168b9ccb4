import type { UnknownAction } from 'redux';

import { isAction, type ActivityType, type ListPageType } from '../actionTypes';
import { getIndexForObjId } from '../getIndexForObjId';
import type { PostRecord } from '../types';

interface ListSliceNames<L extends string, P extends string, M extends string> {
  list: L;
  progress: P;
  loadMore: M;
  pageType: ListPageType;
  activityType: ActivityType;
}

export type ListSlice<L extends string, P extends string, M extends string> = Record<L, PostRecord[]> &
  Record<P, boolean> &
  Record<M, boolean>;

// Pages and activity updates of one feed list; both lists follow the same rules.
export function listSliceReducer<L extends string, P extends string, M extends string, S extends ListSlice<L, P, M>>(
  names: ListSliceNames<L, P, M>,
) {
  return (state: S, action: UnknownAction): S => {
    if (isAction(action, names.pageType)) {
      const data = Array.isArray(action.data) ? action.data : [];
      const list = state[names.list];
      // A page of newer posts goes on top and says nothing about older ones.
      if (action.scrollEvent === 'BEFORE') return { ...state, [names.list]: [...data, ...list] };
      return {
        ...state,
        [names.list]: [...list, ...data],
        [names.progress]: false,
        [names.loadMore]: action.showLoadMore,
      };
    }
    if (isAction(action, names.activityType)) {
      const list = state[names.list];
      const at = getIndexForObjId(action.objectId, list);
      if (at < 0) return { ...state };
      const item = list[at];
      // Changed in place: a detail screen holding this record sees the new counts too.
      item.activity = { ...item.activity, ...action.activity };
      return { ...state, [names.list]: replaceAt(list, at, { ...item }) };
    }
    return state;
  };
}

export function replaceAt<T>(list: readonly T[], at: number, item: T): T[] {
  return [...list.slice(0, at), item, ...list.slice(at + 1)];
}
