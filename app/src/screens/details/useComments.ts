import { useCallback, useEffect, useRef, useState } from 'react';

import type { Activity } from '../../core/types';
import * as keyboard from '../../platform/keyboard';
import * as timers from '../../platform/timers';
import { getComments, readAudience, updateActivity, type ActivityTarget, type CommentRecord } from './detailBackend';
import { useSyncedState } from './useSyncedState';
import { announce } from '../../services/Announcer';
import { Strings } from '../../services/Strings';

export const FIRST_PAGE = 5;
export const NEXT_PAGE = 10;
export const SCROLL_DELAY_MS = 100;

/** A comment as listed: fetched ones carry their `objectId`; those written here a local key until then. */
export interface ListedComment extends CommentRecord {
  localKey?: string;
  /** Written here and refused by the backend: shown with a resend control. */
  failed?: boolean;
  /** Written here and not yet answered: kept in the outbox while there is no network. */
  pending?: boolean;
}

export function commentKey(comment: ListedComment, index: number): string {
  return comment.objectId ?? comment.localKey ?? `at-${index}`;
}

const countOf = (activity: Activity | undefined) => Number(activity?.comments) || 0;

interface Options {
  getActivity: () => Activity | undefined;
  setActivity: (next: Activity) => void;
  getTarget: () => ActivityTarget;
  onConfirmed: (activity: Activity) => void;
  /** Scrolls the screen's content to its end. */
  scrollToEnd: () => void;
  isCommentClicked: boolean;
}

// The comment section of a detail screen: pages of older comments above, the user's own at the bottom.
export function useComments({
  getActivity,
  setActivity,
  getTarget,
  onConfirmed,
  scrollToEnd,
  isCommentClicked,
}: Options) {
  const [commentsList, getList, setList] = useSyncedState<ListedComment[]>([]);
  const [showLoadMore, setShowLoadMore] = useState(false);
  const [showSpinner, setShowSpinner] = useState(false);
  const [comments, setComments] = useState('');
  const skipRecords = useRef(0);
  const isScrollEnd = useRef(isCommentClicked);
  const scrollTimer = useRef<timers.TimerHandle | undefined>(undefined);
  const localKeys = useRef(0);

  useEffect(() => () => timers.clearTimer(scrollTimer.current), []);

  const fetchComment = useCallback(
    (limit: number, skip: number) => {
      const activity = getActivity();
      if (!activity || !(countOf(activity) > getList().length)) return;
      setShowLoadMore(false);
      setShowSpinner(true);
      getComments({ objectId: getTarget().postId, publisherId: getTarget().publisherId }, limit, skip, (page) => {
        setShowSpinner(false);
        if (!page || page.length === 0) return;
        const listed = [...page].reverse().concat(getList());
        setList(listed);
        skipRecords.current += page.length;
        if (countOf(getActivity()) > listed.length) setShowLoadMore(true);
      });
    },
    [getActivity, getList, setList, getTarget],
  );

  const loadMore = useCallback(() => fetchComment(NEXT_PAGE, skipRecords.current), [fetchComment]);

  const replace = useCallback(
    (key: string | undefined, changes: Partial<ListedComment>) =>
      setList(getList().map((item) => (item.localKey === key ? { ...item, ...changes } : item))),
    [getList, setList],
  );

  // The count goes up at once and takes the backend's figure when it answers; a refused comment takes the
  // raise back and stays listed, marked, so that its text is not lost.
  const send = useCallback(
    (comment: ListedComment) => {
      const raised = getActivity();
      if (!raised) return;
      setActivity({ ...raised, comments: countOf(raised) + 1 });
      updateActivity(getTarget(), undefined, { comments: comment.comments, username: comment.username }, (reply) => {
        const current = getActivity() ?? {};
        if (!reply || typeof reply.comments !== 'number') {
          replace(comment.localKey, { failed: true, pending: false });
          setActivity({ ...current, comments: Math.max(countOf(current) - 1, 0) });
          return;
        }
        replace(comment.localKey, { pending: false });
        announce(Strings.commentSent);
        const confirmed = { ...current, comments: reply.comments };
        setActivity(confirmed);
        onConfirmed(confirmed);
      });
    },
    [getActivity, setActivity, getTarget, onConfirmed, replace],
  );

  const postComment = useCallback(() => {
    keyboard.dismissKeyboard();
    const text = comments;
    setComments('');
    // The backend refuses a blank comment; it would show as written and never be stored.
    if (!getActivity() || text.trim() === '') return;
    readAudience(({ name }) => {
      isScrollEnd.current = true;
      localKeys.current += 1;
      const comment: ListedComment = {
        comments: text,
        username: name,
        localKey: `local-${localKeys.current}`,
        pending: true,
      };
      setList([...getList(), comment]);
      send(comment);
    });
  }, [comments, getActivity, getList, setList, send]);

  const resend = useCallback(
    (comment: ListedComment) => {
      replace(comment.localKey, { failed: false, pending: true });
      send(comment);
    },
    [replace, send],
  );

  // Called as each comment row is drawn: once the last one is, the newest comment is scrolled into view.
  const scrollToBottom = useCallback(
    (index: number) => {
      if (!isScrollEnd.current || index !== getList().length - 1) return;
      isScrollEnd.current = false;
      timers.clearTimer(scrollTimer.current);
      scrollTimer.current = timers.setTimer(scrollToEnd, SCROLL_DELAY_MS);
    },
    [getList, scrollToEnd],
  );

  return {
    commentsList,
    showLoadMore,
    showSpinner,
    comments,
    setComments,
    fetchComment,
    loadMore,
    postComment,
    resend,
    scrollToBottom,
  };
}
