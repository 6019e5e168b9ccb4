/* Shared fixtures for the home-screen component tests. */
import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { GET_COMPLAINT_LIST, GET_NEWSMEDIA_LIST } from '../../core/actionTypes';
import { makeStore } from '../../core/store';
import type { FeedPost } from '../../core/types';

export const AUDIENCE = { objectId: 'aud1', userId: 'u1', appId: 'region-1', name: 'Asha Verma' };

// Posts newest first, a minute apart.
export function makePosts(count: number, prefix = 'p', extra: Partial<FeedPost> = {}): FeedPost[] {
  // A fixed start keeps the dates the same in every run; post 2 is dated 09:58.
  const start = Date.parse('2026-03-05T10:00:00.000Z');
  // `extra` is spread last, so it overrides the defaults; an object inside it is shared by all the
  // posts.
  return Array.from({ length: count }, (_, i) => ({
    objectId: `${prefix}${i}`,
    createdAt: new Date(start - i * 60000).toISOString(),
    title: `Title ${prefix}${i}`,
    message: `Message ${prefix}${i}`,
    source: 'news',
    publisherId: 'pub1',
    activity: { upvotes: 0, comments: 0 },
    ...extra,
  }));
}

/**
 * A list left out dispatches nothing, so its slice stays as makeStore set it; an empty array is
 * still dispatched, as an empty first page.
 */
export function storeWith(media?: FeedPost[], complaints?: FeedPost[], showLoadMore = true) {
  const store = makeStore();
  if (media) store.dispatch({ type: GET_NEWSMEDIA_LIST, scrollEvent: 0, data: media, showLoadMore });
  if (complaints) store.dispatch({ type: GET_COMPLAINT_LIST, scrollEvent: 0, data: complaints, showLoadMore });
  return store;
}

export function renderWith(store: ReturnType<typeof makeStore>, ui: ReactElement) {
  return render(<Provider store={store}>{ui}</Provider>);
}

/**
 * With the defaults and no page under way, decidePaging asks for older posts on a downward move to
 * y 7700 (10000 - 1600 - 700) or beyond, and for newer ones on an upward move to 1600 or less.
 */
export const scrollTo = (y: number, contentHeight = 10000, visibleHeight = 700) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 400, height: contentHeight },
    layoutMeasurement: { width: 400, height: visibleHeight },
  },
});

// A feed action double: records its arguments; page requests stay open until settled.
export function deferred() {
  // The Promise constructor runs its function at once, so `resolve` is set before it is returned.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}
