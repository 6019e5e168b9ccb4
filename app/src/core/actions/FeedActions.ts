/*
 * Builds the actions behind the news and complaint lists, votes and polls. Loading a page, voting
 * and answering a poll return thunks: votes and answers first wait for a location, then the
 * request goes out and a usable reply is dispatched as a plain action. The remaining creators
 * return plain actions at once, so a screen can show a change before the backend confirms it.
 */
import type { UnknownAction } from 'redux';

import { updateActivity } from '../../client/rest/activity';
import type { CloudCallback } from '../../client/rest/callCloud';
import { getMediaFeed } from '../../client/rest/feed';
import { respondToPoll } from '../../client/rest/polls';
import {
  GET_COMPLAINT_LIST,
  GET_NEWSMEDIA_LIST,
  UPDATE_COMPLAINT_ACTIVITY,
  UPDATE_NEWSMEDIA_ACTIVITY,
  UPDATE_NEWSMEDIA_ACTIVITY_TEMP,
  UPDATE_NEWSMEDIA_POLL,
  type ActivityAction,
  type PollTempAction,
} from '../actionTypes';
import { getLocationRecord } from './currentLocation';
import type {
  Activity,
  DeliveredDate,
  FeedClassName,
  FeedOptions,
  LocationRecord,
  PollActivity,
  PostRecord,
  ScrollEvent,
  VoteRecord,
} from '../types';

// Each asynchronous creator resolves once its answer is dispatched or the call has failed;
// it never rejects, since a failed background call changes nothing the user sees.
type Dispatch = (action: UnknownAction) => unknown;
/**
 * Creating a thunk sends nothing; the request starts when it is called with dispatch.
 */
export type FeedThunk = (dispatch: Dispatch) => Promise<void>;

// The client takes a page of this many posts as a sign that older ones exist.
export const FULL_PAGE = 10;

const MEDIA_SELECT = ['mediaType', 'source', 'photoLink', 'contentLink', 'postId'];

// Resolves once a reply is handled or the call has failed; a failed call changes nothing.
function settled<P, R>(
  call: (params: P, callback: CloudCallback<R>) => void,
  params: P,
  onReply: (reply: R) => void,
): Promise<void> {
  return new Promise((resolve) =>
    call(params, (error, reply) => {
      // The reply is dispatched before the promise resolves, so a caller that awaits the thunk
      // then reads the updated state. An undefined reply is handled like a failure.
      if (!error && reply !== undefined) onReply(reply);
      resolve();
    }),
  );
}

function withLocation(send: (location: LocationRecord) => Promise<void>): Promise<void> {
  // The wait ends after LOCATION_WAIT_MS at the latest, with an empty record, so a missing
  // position delays the request but does not stop it.
  return new Promise((resolve) => getLocationRecord((location) => void send(location).then(resolve)));
}

function pageOf({ data }: { data?: unknown }): PostRecord[] {
  // A missing, empty or non-list value becomes an empty page; the posts themselves are not
  // checked.
  return Array.isArray(data) && data.length > 0 ? (data as PostRecord[]) : [];
}

export const FeedActions = {
  getFeedData(
    scrollEvent: ScrollEvent,
    time: DeliveredDate | 0,
    notificationAppId: string,
    className: FeedClassName,
  ): FeedThunk {
    const media = className === 'mediaContent';
    // The tests compare these keys in order, so a new or moved field changes what they expect.
    const params = {
      notificationAppId,
      category: media ? 'feed' : '',
      className,
      scrollEvent,
      time,
      select: media ? MEDIA_SELECT : [],
    };
    const type = media ? GET_NEWSMEDIA_LIST : GET_COMPLAINT_LIST;
    return (dispatch) =>
      settled(getMediaFeed, params, (reply) => {
        const data = pageOf(reply);
        // Ten posts give true and nine give false. A list that ends on exactly ten also gives
        // true, and the next page then comes back empty with false.
        dispatch({ type, scrollEvent, data, showLoadMore: data.length >= FULL_PAGE });
      });
  },

  updateMediaVotes(
    notificationAppId: string,
    postType: string | undefined,
    publisherId: string | undefined,
    postId: string,
    reactionId: string | undefined,
    upvotes: boolean,
  ): FeedThunk {
    // The location is asked for when the thunk runs, so each vote carries a fresh request for it.
    return (dispatch) =>
      withLocation((location) =>
        settled(
          updateActivity,
          {
            notificationAppId,
            mediaClassName: 'mediaContent',
            postType,
            publisherId,
            postId,
            reactionId,
            location,
            upvotes,
          },
          (reply) => dispatch({ type: UPDATE_NEWSMEDIA_ACTIVITY, objectId: postId, activity: reply }),
        ),
      );
  },

  updateMediaPoll(
    notificationAppId: string,
    pollId: string,
    publisherId: string | undefined,
    optionSelected: string,
  ): FeedThunk {
    // The answer is addressed by pollId, and the whole reply travels as pollDetails.
    return (dispatch) =>
      withLocation((location) =>
        settled(respondToPoll, { notificationAppId, pollId, optionSelected, publisherId, location }, (reply) =>
          dispatch({ type: UPDATE_NEWSMEDIA_POLL, objectId: pollId, pollDetails: reply }),
        ),
      );
  },

  // The caller's vote record is completed in place and sent as it stands.
  updateCompVotes(notificationAppId: string, vote: VoteRecord, objectId: string): FeedThunk {
    return (dispatch) =>
      withLocation((location) => {
        // The record is changed only once the location has arrived, so the caller's object may
        // still be incomplete for up to ten seconds after the dispatch.
        vote.notificationAppId = notificationAppId;
        vote.location = location;
        // The reply goes to objectId while the request names vote.postId, so the caller has to
        // pass ids of the same post.
        return settled(updateActivity, vote, (reply) =>
          dispatch({ type: UPDATE_COMPLAINT_ACTIVITY, objectId, activity: reply }),
        );
      });
  },

  updateMediaPollTemp(
    objectId: string,
    newPollActivity: PollActivity,
    newTotalCount: number,
    newOptions: FeedOptions,
  ): PollTempAction {
    // The caller works out the new total and options; nothing is added up here.
    return { type: UPDATE_NEWSMEDIA_ACTIVITY_TEMP, objectId, newPollActivity, newTotalCount, newOptions };
  },

  updateMediaActivity(objectId: string, activity: Activity): ActivityAction<typeof UPDATE_NEWSMEDIA_ACTIVITY> {
    // The same action type carries the reply in updateMediaVotes, so the immediate and the
    // confirmed vote take one path through the reducers.
    return { type: UPDATE_NEWSMEDIA_ACTIVITY, objectId, activity };
  },

  updateCompActivity(objectId: string, activity: Activity): ActivityAction<typeof UPDATE_COMPLAINT_ACTIVITY> {
    return { type: UPDATE_COMPLAINT_ACTIVITY, objectId, activity };
  },
};
