import { Pressable, Text, View } from 'react-native';

import FeedActions from '../../core/actions/FeedActions';
import { images } from '../../images';
import { CommonUtils } from '../../services/CommonUtils';
import { Strings } from '../../services/Strings';
import { FullWidthImage } from '../../services/views/FullWidthImage';
import { VideoLink } from '../../services/views/VideoLink';
import { toggleLike } from '../home/likeToggle';
import { PostCommentFooter, PostComments } from './CommentSection';
import { DetailFrame, detailStyles, LikeControl, ReactionBar, ReactionButton, ShareButton } from './DetailViews';
import { onContentClick } from './openContent';
import type { DetailPost, DetailScreenProps } from './useDetailPost';
import { usePostScreen } from './usePostScreen';

const MEDIA = {
  className: 'mediaContent',
  postType: (post: DetailPost) => post.source,
  toList: FeedActions.updateMediaActivity,
} as const;

function PostContent({ post }: { post: DetailPost }) {
  const photo = post.photoLink?.[0];
  const video = post.mediaType === 'video';
  const body = (
    <>
      {post.message ? <Text style={detailStyles.message}>{post.message}</Text> : null}
      {photo && !video ? (
        <View style={detailStyles.media}>
          <FullWidthImage url={photo} />
        </View>
      ) : null}
      {post.contentLink && video ? <VideoLink url={post.contentLink} /> : null}
    </>
  );
  // Only a post with content to open is a control.
  if (!post.contentLink) return <View testID="detail-content">{body}</View>;
  return (
    <Pressable
      testID="detail-content"
      accessibilityRole="link"
      accessibilityLabel={post.title || post.message || Strings.feed}
      onPress={() => onContentClick(post.contentLink, post.source, post.postId)}
    >
      {body}
    </Pressable>
  );
}

export default function FeedContent({ navigation, route }: DetailScreenProps) {
  const params = route.params;
  const { data, activity, getActivity, isDeepLinking, scrollRef, comments, sendReaction } = usePostScreen(params, MEDIA);

  const onLikeClicked = () => {
    const next = toggleLike(getActivity());
    sendReaction(next.activity, { upvotes: next.like });
  };
  const share = () =>
    CommonUtils.shareContent(data.title, data.message, `${Strings.deepLinkBaseUrl}/feedcontent/${data.objectId ?? ''}`, 'feed');

  return (
    <DetailFrame
      title={Strings.feed}
      onBack={() => navigation.goBack()}
      loading={isDeepLinking}
      scrollRef={scrollRef}
      footer={<PostCommentFooter comments={comments} />}
    >
      {data.title ? <Text style={detailStyles.title}>{data.title}</Text> : null}
      {data.createdAt ? <Text style={detailStyles.note}>{CommonUtils.getFormattedDate('DD MMM, YYYY', data.createdAt)}</Text> : null}
      <PostContent post={data} />
      {activity ? (
        <ReactionBar>
          <LikeControl activity={activity} onPress={onLikeClicked} />
          <ReactionButton
            testID="detail-comments"
            label={`${Strings.comments} ${activity.comments ?? 0}`}
            icon={images.comment_inactive}
            count={activity.comments ?? 0}
          />
          <ShareButton onPress={share} />
        </ReactionBar>
      ) : null}
      <PostComments comments={comments} />
    </DetailFrame>
  );
}
