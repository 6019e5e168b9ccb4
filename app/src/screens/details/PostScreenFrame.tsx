/*
 * Turns the state from `usePostScreen` into a page: either the not-found message alone or the
 * caller's content with its comments. The same `screen.comments` goes to the list and to the
 * footer, so both work on one comment state.
 */
import type { ReactNode } from 'react';

import { Strings } from '../../services/Strings';
import { PostCommentFooter, PostComments } from './CommentSection';
import { DetailFrame } from './DetailViews';
import { PostNotFound } from './NotFoundView';
import type { usePostScreen } from './usePostScreen';

interface Props {
  /**
   * Derived from the hook's return type, so a change there is checked here by the compiler.
   */
  screen: ReturnType<typeof usePostScreen>;
  onBack: () => void;
  children: ReactNode;
}

/** A post or complaint screen: its content, then the comments, with the comment footer below. */
export function PostScreenFrame({ screen, onBack, children }: Props) {
  // Tested first, so that neither the children nor the comment footer is drawn for a post that
  // does not exist.
  if (screen.notFound) {
    return (
      <DetailFrame title={Strings.feed} onBack={onBack} loading={false}>
        <PostNotFound onBack={onBack} />
      </DetailFrame>
    );
  }
  return (
    <DetailFrame
      title={Strings.feed}
      onBack={onBack}
      plainTitle={!!screen.data.title}
      loading={screen.isDeepLinking}
      scrollRef={screen.scrollRef}
      footer={<PostCommentFooter comments={screen.comments} />}
    >
      {children}
      <PostComments comments={screen.comments} />
    </DetailFrame>
  );
}
