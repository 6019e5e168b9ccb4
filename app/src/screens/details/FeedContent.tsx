/*
 * Shows one feed post with its text, photo or video, and a bar to like and share it. The post and
 * its activity come from usePostScreen, which also supplies the like handler, so this screen only
 * lays them out and builds the share link. The body opens the post's content when there is a link
 * for it.
 */
import { Pressable, Text, View } from 'react-native';

import { CommonUtils } from '../../services/CommonUtils';
import { Strings } from '../../services/Strings';
import { FullWidthImage } from '../../services/views/FullWidthImage';
import { VideoLink } from '../../services/views/VideoLink';
import { foreignTextProps } from '../../services/views/foreignText';
import { ScreenHeading } from '../../services/views/ScreenHeading';
import { CommentCount, detailStyles, LikeControl, ReactionBar, ShareButton } from './DetailViews';
import { onContentClick } from './openContent';
import type { DetailPost, DetailScreenProps } from './useDetailPost';
import { PostScreenFrame } from './PostScreenFrame';
import { MEDIA, usePostScreen } from './usePostScreen';

/**
 * Builds the body once and then picks its wrapper: a plain view, or a link when contentLink is
 * set.
 */
function PostContent({ post }: { post: DetailPost }) {
  const photo = post.photoLink?.[0];
  // Photo and video exclude each other: for mediaType 'video' the photo is skipped even if
  // present, and the video link appears only when contentLink is set.
  const video = post.mediaType === 'video';
  const body = (
    <>
      {post.message ? (
        <Text style={detailStyles.message} {...foreignTextProps(post.message)}>
          {post.message}
        </Text>
      ) : null}
      {photo && !video ? (
        <View style={detailStyles.media} {...foreignTextProps(post.title)}>
          <FullWidthImage url={photo} accessibilityLabel={post.title || Strings.photo} />
        </View>
      ) : null}
      {post.contentLink && video ? <VideoLink url={post.contentLink} /> : null}
    </>
  );
  // Only a post with content to open is a control.
  if (!post.contentLink) return <View testID="detail-content">{body}</View>;
  // The label falls back from title to message to a general word, and an empty string counts as
  // missing, so the link is not left without a name.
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

/**
 * MEDIA tells the shared hook which kind of post to work with, where the complaint screen passes
 * COMPLAINT.
 */
export function FeedContent({ navigation, route }: DetailScreenProps) {
  const params = route.params;
  const screen = usePostScreen(params, MEDIA);
  const { data, activity, onLikeClicked } = screen;
  // The link is made from the post's objectId; a feed post has no reference to prefer, unlike a
  // complaint.
  const share = () =>
    CommonUtils.shareContent(
      data.title,
      data.message,
      `${Strings.deepLinkBaseUrl}/feedcontent/${data.objectId ?? ''}`,
      'feed',
    );

  // Title, date and reaction bar are each left out when their value is missing, so a post with
  // only a message still renders without gaps.
  return (
    <PostScreenFrame screen={screen} onBack={() => navigation.goBack()}>
      {data.title ? (
        <ScreenHeading style={detailStyles.title} lang={foreignTextProps(data.title).lang} testID="detail-title">
          {data.title}
        </ScreenHeading>
      ) : null}
      {data.createdAt ? (
        <Text style={detailStyles.note}>{CommonUtils.getFormattedDate('DD MMM, YYYY', data.createdAt)}</Text>
      ) : null}
      <PostContent post={data} />
      {activity ? (
        <ReactionBar>
          <LikeControl activity={activity} onPress={onLikeClicked} />
          <CommentCount activity={activity} />
          <ShareButton onPress={share} />
        </ReactionBar>
      ) : null}
    </PostScreenFrame>
  );
}
