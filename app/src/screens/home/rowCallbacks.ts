/*
 * Gives the signatures for a press, a vote and a poll answer; each names its post by objectId
 * instead of passing the whole post.
 */
import type { Activity, FeedOptions, PollActivity } from '../../core/types';

export type OnPressItem = (objectId: string, isCommentClicked: boolean, route: 'FeedContent') => void;

export type OnVotePressedItem = (
  source: string | undefined,
  publisherId: string | undefined,
  objectId: string,
  reactionId: string | undefined,
  like: boolean,
  activity: Activity,
) => void;

export type OnPollItemPress = (
  objectId: string,
  publisherId: string | undefined,
  optionKey: string,
  pollActivity: PollActivity,
  totalCount: number,
  options: FeedOptions,
) => void;
