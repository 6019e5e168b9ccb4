/*
 * Keeps the news and media list's slice, which also holds polls. Pages and activity updates go to
 * the shared list reducer; the two poll actions are handled here first. An answer is shown in a
 * new list at once, and its later confirmation is written into the same record without a new list.
 * Both change the stored record in place, so the state must not be frozen.
 */
import type { UnknownAction } from 'redux';

import {
  GET_NEWSMEDIA_LIST,
  isAction,
  UPDATE_NEWSMEDIA_ACTIVITY,
  UPDATE_NEWSMEDIA_ACTIVITY_TEMP,
  UPDATE_NEWSMEDIA_POLL,
} from '../actionTypes';
import { getIndexForObjId } from '../getIndexForObjId';
import type { FeedPost } from '../types';
import { listSliceReducer, replaceAt } from './listSlice';

export interface NewsMediaFeedState {
  mediaFeedList: FeedPost[];
  progressVisibleMedia: boolean;
  showLoadMoreMedia: boolean;
  showSpinnerMedia: boolean;
  showTopSpinnerMedia: boolean;
}

export const initialNewsMediaFeedState = (): NewsMediaFeedState => ({
  mediaFeedList: [],
  progressVisibleMedia: true,
  showLoadMoreMedia: false,
  showSpinnerMedia: false,
  showTopSpinnerMedia: false,
});

const lists = listSliceReducer<'mediaFeedList', 'progressVisibleMedia', 'showLoadMoreMedia', NewsMediaFeedState>({
  list: 'mediaFeedList',
  progress: 'progressVisibleMedia',
  loadMore: 'showLoadMoreMedia',
  pageType: GET_NEWSMEDIA_LIST,
  activityType: UPDATE_NEWSMEDIA_ACTIVITY,
});

export function newsMediaFeed(
  state: NewsMediaFeedState = initialNewsMediaFeedState(),
  action: UnknownAction,
): NewsMediaFeedState {
  if (isAction(action, UPDATE_NEWSMEDIA_ACTIVITY_TEMP)) {
    const list = state.mediaFeedList;
    const at = getIndexForObjId(action.objectId, list);
    // An id that is not listed still gives a new slice object, but the list inside stays the same
    // one.
    if (at < 0) return { ...state };
    // The answer is shown at once, on the record that rows and detail screens hold.
    const poll = list[at];
    poll.pollActivity = { ...poll.pollActivity, ...action.newPollActivity };
    poll.totalCount = action.newTotalCount;
    // Merged by option key: an option named in the update is replaced whole, the others stay as
    // they were.
    poll.options = { ...poll.options, ...action.newOptions };
    return { ...state, mediaFeedList: replaceAt(list, at, { ...poll }) };
  }
  if (isAction(action, UPDATE_NEWSMEDIA_POLL)) {
    const list = state.mediaFeedList;
    const at = getIndexForObjId(action.objectId, list);
    if (at < 0) return { ...state };
    const poll = list[at];
    const { optionSelected, reactionId, count } = action.pollDetails ?? {};
    const answer = poll.pollActivity ?? {};
    answer.optionSelected = optionSelected;
    answer.reactionId = reactionId;
    // Only an option the record itself holds may take the count; a name such as "toString" would
    // otherwise find an inherited function.
    const option =
      poll.options && typeof optionSelected === 'string' && Object.hasOwn(poll.options, optionSelected)
        ? poll.options[optionSelected]
        : undefined;
    if (option && typeof option === 'object') option.count = count;
    // The old answer object was changed above and is now swapped for a copy, so holders of either
    // see the confirmed values.
    poll.pollActivity = { ...answer };
    // The confirmation keeps the same list: the row already shows the answer, and the
    // confirmed counts appear the next time it is drawn.
    return { ...state };
  }
  return lists(state, action);
}
