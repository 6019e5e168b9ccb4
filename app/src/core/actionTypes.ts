/*
 * Defines the actions the store works with, and a guard that narrows an arbitrary action to one of
 * them. The type text is the discriminant: isAction compares it, and Extract then picks the
 * matching member of AppAction, so a new action has to join that union before the guard accepts
 * its type.
 */
import type { Activity, FeedOptions, PollActivity, PostRecord, ScrollEvent } from './types';

export const CLEAR_STORE = 'CLEAR_STORE';
// The lower-case h is part of the type's text.
export const REFRESH_hOME_PAGE = 'REFRESH_hOME_PAGE';
export const GET_NEWSMEDIA_LIST = 'GET_NEWSMEDIA_LIST';
export const UPDATE_NEWSMEDIA_ACTIVITY = 'UPDATE_NEWSMEDIA_ACTIVITY';
export const UPDATE_NEWSMEDIA_POLL = 'UPDATE_NEWSMEDIA_POLL';
export const UPDATE_NEWSMEDIA_ACTIVITY_TEMP = 'UPDATE_NEWSMEDIA_ACTIVITY_TEMP';
export const GET_COMPLAINT_LIST = 'GET_COMPLAINT_LIST';
export const UPDATE_COMPLAINT_ACTIVITY = 'UPDATE_COMPLAINT_ACTIVITY';

export type ClearStoreAction = {
  type: typeof CLEAR_STORE;
};

export type RefreshHomePageAction = {
  type: typeof REFRESH_hOME_PAGE;
  refreshPage: true;
};

export type ListPageType = typeof GET_NEWSMEDIA_LIST | typeof GET_COMPLAINT_LIST;
export type ActivityType = typeof UPDATE_NEWSMEDIA_ACTIVITY | typeof UPDATE_COMPLAINT_ACTIVITY;

/**
 * T ties the shared shape to one list, so a news page and a complaint page narrow separately.
 */
export type ListPageAction<T extends ListPageType> = {
  type: T;
  scrollEvent: ScrollEvent;
  data: PostRecord[];
  /**
   * FeedActions sets this from the page's length: ten posts give true, nine give false.
   */
  showLoadMore: boolean;
};

export type ActivityAction<T extends ActivityType> = {
  type: T;
  objectId: string;
  activity: Activity;
};

// The backend's answer to a poll response.
export type PollDetails = {
  optionSelected: string;
  reactionId?: string;
  count: number;
  /**
   * Further reply fields are let through as unknown, so a reader has to narrow them before use.
   */
  [field: string]: unknown;
};

export type PollAction = {
  type: typeof UPDATE_NEWSMEDIA_POLL;
  objectId: string;
  pollDetails: PollDetails;
};

/**
 * Carries totals and options already worked out, so the poll can change before the backend's
 * answer arrives as a PollAction.
 */
export type PollTempAction = {
  type: typeof UPDATE_NEWSMEDIA_ACTIVITY_TEMP;
  objectId: string;
  newPollActivity: PollActivity;
  newTotalCount: number;
  newOptions: FeedOptions;
};

export type AppAction =
  | ClearStoreAction
  | RefreshHomePageAction
  | ListPageAction<typeof GET_NEWSMEDIA_LIST>
  | ListPageAction<typeof GET_COMPLAINT_LIST>
  | ActivityAction<typeof UPDATE_NEWSMEDIA_ACTIVITY>
  | ActivityAction<typeof UPDATE_COMPLAINT_ACTIVITY>
  | PollAction
  | PollTempAction;

// Redux hands reducers any action; this narrows by the type text.
export function isAction<T extends AppAction['type']>(
  action: { type: unknown },
  type: T,
): action is Extract<AppAction, { type: T }> {
  // Payload fields are not checked at run time; the narrowing rests on dispatchers sending the
  // fields that belong to the type.
  return action.type === type;
}
