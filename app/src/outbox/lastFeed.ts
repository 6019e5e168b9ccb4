import type { UnknownAction } from 'redux';

import { GET_COMPLAINT_LIST, GET_NEWSMEDIA_LIST } from '../core/actionTypes';
import type { AppStore, RootState } from '../core/store';
import type { FeedClassName, PostRecord } from '../core/types';
import * as keyValueStorage from '../platform/keyValueStorage';

// The first posts of each list as last shown, kept so that an app started without a network shows what it last
// had rather than a spinner that never ends. Kept in the plain storage, which log-out clears.

export const KEPT_POSTS = 30;
const SAVE_DELAY_MS = 1000;

const keyOf = (className: FeedClassName) => `last_feed_${className}`;

const listOf = (state: RootState, className: FeedClassName): PostRecord[] =>
  (className === 'mediaContent' ? state.newsMediaFeed.mediaFeedList : state.complaint.complaintList) as PostRecord[];

/** Keeps the lists' first posts as they change; the returned function stops it. */
export function keepLastFeed(store: AppStore): () => void {
  const classes: FeedClassName[] = ['mediaContent', 'ComplaintDetails'];
  const last = new Map(classes.map((className) => [className, listOf(store.getState(), className)]));
  const timers = new Map<FeedClassName, ReturnType<typeof setTimeout>>();
  const unsubscribe = store.subscribe(() => {
    for (const className of classes) {
      const list = listOf(store.getState(), className);
      if (list === last.get(className)) continue;
      last.set(className, list);
      // An emptied list (log-out) is not kept: the storage is cleared then.
      if (list.length === 0) continue;
      clearTimeout(timers.get(className));
      timers.set(
        className,
        setTimeout(() => {
          const kept = listOf(store.getState(), className).slice(0, KEPT_POSTS);
          if (kept.length > 0) keyValueStorage.setItem(keyOf(className), JSON.stringify(kept));
        }, SAVE_DELAY_MS),
      );
    }
  });
  return () => {
    unsubscribe();
    timers.forEach((timer) => clearTimeout(timer));
  };
}

/** The first page as last kept, as the store's page action; nothing when none was kept. */
export function readLastFeed(className: FeedClassName, callback: (action?: UnknownAction) => void): void {
  keyValueStorage.getItem(keyOf(className), (_error, text) => {
    let data: unknown;
    try {
      data = text ? JSON.parse(text) : undefined;
    } catch {
      data = undefined;
    }
    if (!Array.isArray(data) || data.length === 0) {
      callback(undefined);
      return;
    }
    const type = className === 'mediaContent' ? GET_NEWSMEDIA_LIST : GET_COMPLAINT_LIST;
    // No "load more": older posts need the network, which the list asks for again once it is back.
    callback({ type, scrollEvent: 0, data, showLoadMore: false });
  });
}
