/* Shared fixtures for the detail screens' component tests. */
import type { ComponentType } from 'react';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { GET_COMPLAINT_LIST, GET_NEWSMEDIA_LIST } from '../../core/actionTypes';
import { makeStore } from '../../core/store';
import type { DetailParams, PostRecord } from '../../core/types';
import { resetFakeKeyboard } from '../../platform/keyboard.fake';
import { resetFakeKeyValue, seedFakeKeyValue } from '../../platform/keyValueStorage.fake';
import { resetFakeLinks } from '../../platform/links.fake';
import * as fakeParse from '../../platform/parseClient.fake';
import { fakeParseCallsOf, resetFakeParse, setFakeParse } from '../../platform/parseClient.fake';
import { resetFakePosition } from '../../platform/position.fake';
import { resetFakeShares } from '../../platform/shareSheet.fake';
import { resetFakeTimers } from '../../platform/timers.fake';

export const AUDIENCE = { objectId: 'aud1', userId: 'u1', appId: 'region-1', name: 'Asha Verma' };

type Cloud = Record<string, (params: Record<string, unknown>) => unknown>;

/** Fresh fakes, the audience record stored (unless told otherwise) and the given cloud functions. */
export function setUp(cloud: Cloud = {}, { audience = true } = {}) {
  resetFakeParse();
  resetFakeKeyValue();
  resetFakeTimers();
  resetFakeLinks();
  resetFakeKeyboard();
  resetFakePosition();
  resetFakeShares();
  if (audience) storeAudience();
  setFakeParse({ cloud });
}

export function storeAudience() {
  seedFakeKeyValue({ audience_detail: JSON.stringify(AUDIENCE) });
}

/** The parameter records sent to one cloud function, oldest first. */
export function sent(name: string): Record<string, unknown>[] {
  return fakeParseCallsOf('run')
    .filter(([called]) => called === name)
    .map(([, params]) => params as Record<string, unknown>);
}

/** `count` comments, c1 the oldest; `getComments` answers newest first after `skip`. */
export function commentsBackend(count: number) {
  const newestFirst = Array.from({ length: count }, (_, i) => ({
    objectId: `c${count - i}`,
    username: `Author ${count - i}`,
    comments: `Comment ${count - i}`,
  }));
  return ({ skip, limit }: Record<string, unknown>) => newestFirst.slice(Number(skip), Number(skip) + Number(limit));
}

export function post(fields: Partial<PostRecord> = {}): PostRecord {
  return {
    objectId: 'post1',
    createdAt: '2026-03-05T10:00:00.000Z',
    title: 'Road works',
    message: 'The main road is being repaired.',
    source: 'news',
    publisherId: 'pub1',
    activity: { upvotes: 5, comments: 0, reactionType: '', reactionId: 'r1' },
    ...fields,
  };
}

/** The store with the post listed, as the list that opened the screen holds it. */
export function storeListing(record: PostRecord, list: 'media' | 'complaint' = 'media') {
  const store = makeStore();
  const type = list === 'media' ? GET_NEWSMEDIA_LIST : GET_COMPLAINT_LIST;
  store.dispatch({ type, scrollEvent: 0, data: [record], showLoadMore: false });
  return store;
}

export function renderDetail(Screen: ComponentType<any>, params: DetailParams, store = makeStore()) {
  const navigation = { goBack: jest.fn() };
  const utils = render(
    <Provider store={store}>
      <Screen navigation={navigation} route={{ key: 'detail', name: 'detail', params }} />
    </Provider>,
  );
  return { ...utils, navigation, store };
}

/** Lets the fakes' answers (storage, position, backend, each a resolved promise) arrive. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

/** Holds the calls of one cloud function until released, to look at the screen before the backend answers. */
export function holdCloud(name: string) {
  const real = fakeParse.run;
  const held: { params: Record<string, unknown>; send: () => void }[] = [];
  const spy = jest.spyOn(fakeParse, 'run').mockImplementation((called, params, callback) => {
    if (called === name) held.push({ params, send: () => real(called, params, callback) });
    else real(called, params, callback);
  });
  return {
    held: () => held.map((call) => call.params),
    async release() {
      spy.mockRestore();
      held.splice(0).forEach((call) => call.send());
      await settle();
    },
  };
}
