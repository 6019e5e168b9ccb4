import { useCallback, useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch } from 'react-redux';

import type { Activity, DetailParams } from '../../core/types';
import type { ActivityTarget, PostClassName } from './detailBackend';
import { FIRST_PAGE, useComments } from './useComments';
import { useDetailPost, useReactionSender, type DetailPost } from './useDetailPost';

interface Kind {
  className: PostClassName;
  postType: (post: DetailPost) => string | undefined;
  /** The store action that hands a confirmed activity to the list. */
  toList: (objectId: string, activity: Activity) => UnknownAction;
}

// What the post and complaint screens share: the post, its comments, and reactions sent and confirmed.
export function usePostScreen(params: DetailParams | undefined, { className, postType, toList }: Kind) {
  const dispatch = useDispatch();
  const scrollRef = useRef<ScrollView>(null);
  const post = useDetailPost(params, className);
  const { getData, getActivity, setActivity, ready } = post;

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
  const scrollToEnd = useCallback(() => scrollRef.current?.scrollToEnd({ animated: true }), []);
  const comments = useComments({
    getActivity,
    setActivity,
    getTarget,
    onConfirmed,
    scrollToEnd,
    isCommentClicked: Boolean(params?.isCommentClicked),
  });
  const sendReaction = useReactionSender(getActivity, setActivity, getTarget, onConfirmed);

  const { fetchComment } = comments;
  useEffect(() => {
    if (ready) fetchComment(FIRST_PAGE, 0);
  }, [ready, fetchComment]);
  return { ...post, scrollRef, comments, sendReaction };
}
