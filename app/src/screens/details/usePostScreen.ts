/*
 * Joins one shown post or complaint to its comments and reactions for a detail screen. The post
 * hook supplies the getters and the setter, and the reaction and comment hooks both work through
 * them, so a like and a new comment change the same activity. A kind value carries what differs
 * between the sorts of post. The first comment page is asked for once the post is ready.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch } from 'react-redux';

import { FeedActions } from '../../core/actions/FeedActions';
import type { Activity, DetailParams } from '../../core/types';
import { toggleLike } from '../home/likeToggle';
import type { ActivityTarget, PostClassName } from './detailBackend';
import { FIRST_PAGE, useComments } from './useComments';
import { useDetailPost, useReactionSender, type DetailPost } from './useDetailPost';

export interface PostKind {
  className: PostClassName;
  postType: (post: DetailPost) => string | undefined;
  /** The store action that hands a confirmed activity to the list. */
  toList: (objectId: string, activity: Activity) => UnknownAction;
}

export const MEDIA: PostKind = {
  className: 'mediaContent',
  postType: (post) => post.source,
  toList: FeedActions.updateMediaActivity,
};

export const COMPLAINT: PostKind = {
  className: 'ComplaintDetails',
  // A complaint without a source is sent as a complaint.
  postType: (complaint) => complaint.source || 'complaint',
  toList: FeedActions.updateCompActivity,
};

type Post = ReturnType<typeof useDetailPost>;

/** Reactions on the shown post: what they name, how a confirmed one reaches the list, and the like press. */
export function useReactions(
  { getData, getActivity, setActivity }: Post,
  params: DetailParams | undefined,
  kind: PostKind,
) {
  const dispatch = useDispatch();
  const { className, postType, toList } = kind;
  // Reads the post when called, not when rendered, so it names the data held at that moment. A
  // post without its own objectId takes the one from the route: with params.objectId 'c1' the
  // postId is 'c1'.
  const getTarget = useCallback(
    (): ActivityTarget => ({
      mediaClassName: className,
      postType: postType(getData()),
      publisherId: getData().publisherId,
      postId: getData().objectId ?? params?.objectId ?? '',
    }),
    [className, postType, getData, params?.objectId],
  );
  const onConfirmed = useCallback(
    (confirmed: Activity) => dispatch(toList(getTarget().postId, confirmed)),
    [dispatch, toList, getTarget],
  );
  const sendReaction = useReactionSender(getActivity, setActivity, getTarget, onConfirmed);
  // The new activity is worked out from the getter at press time, and only the upvotes part of the
  // reaction is sent along.
  const onLikeClicked = () => {
    const next = toggleLike(getActivity());
    sendReaction(next.activity, { upvotes: next.like });
  };
  return { getTarget, onConfirmed, sendReaction, onLikeClicked };
}

// What the post and complaint screens share: the post, its comments, and reactions sent and confirmed.
export function usePostScreen(params: DetailParams | undefined, kind: PostKind) {
  const scrollRef = useRef<ScrollView>(null);
  const post = useDetailPost(params, kind.className);
  const reactions = useReactions(post, params, kind);
  const { getTarget, onConfirmed } = reactions;
  const scrollToEnd = useCallback(() => scrollRef.current?.scrollToEnd({ animated: true }), []);
  const comments = useComments({
    getActivity: post.getActivity,
    setActivity: post.setActivity,
    getTarget,
    onConfirmed,
    scrollToEnd,
    isCommentClicked: Boolean(params?.isCommentClicked),
  });

  const { fetchComment } = comments;
  useEffect(() => {
    // Runs again whenever fetchComment changes identity, so that function has to stay stable or
    // page one is fetched anew.
    if (post.ready) fetchComment(FIRST_PAGE, 0);
  }, [post.ready, fetchComment]);
  // Reactions are spread after the post, so on a shared name the reaction's member wins.
  return { ...post, ...reactions, scrollRef, comments };
}
