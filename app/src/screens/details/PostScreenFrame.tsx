import type { ReactNode } from 'react';

import { Strings } from '../../services/Strings';
import { PostCommentFooter, PostComments } from './CommentSection';
import { DetailFrame } from './DetailViews';
import type { usePostScreen } from './usePostScreen';

interface Props {
  screen: ReturnType<typeof usePostScreen>;
  onBack: () => void;
  children: ReactNode;
}

/** A post or complaint screen: its content, then the comments, with the comment footer below. */
export function PostScreenFrame({ screen, onBack, children }: Props) {
  return (
    <DetailFrame
      title={Strings.feed}
      onBack={onBack}
      loading={screen.isDeepLinking}
      scrollRef={screen.scrollRef}
      footer={<PostCommentFooter comments={screen.comments} />}
    >
      {children}
      <PostComments comments={screen.comments} />
    </DetailFrame>
  );
}
