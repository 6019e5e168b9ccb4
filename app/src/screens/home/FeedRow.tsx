/*
 * Draws one news post as a card: a pressable body with title, date, text and media, then like,
 * comment and share beside it. A like is computed from the current activity and passed up together
 * with the result, so the row keeps no state and changes only through its props. The styles are
 * exported because the complaint row builds on them.
 */
import { memo } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Activity, FeedPost } from '../../core/types';
import { images } from '../../images';
import { CommonUtils } from '../../services/CommonUtils';
import { countText, Strings } from '../../services/Strings';
import { foreignTextProps } from '../../services/views/foreignText';
import { Theme } from '../../services/Theme';
import { FullWidthImage } from '../../services/views/FullWidthImage';
import { VideoLink } from '../../services/views/VideoLink';
import { LikeButton } from './LikeButton';
import { toggleLike } from './likeToggle';
import type { OnPressItem, OnVotePressedItem } from './rowCallbacks';

/**
 * Taken once at load and not updated on rotation or resize. The photo width subtracts 26 from it,
 * which covers the card's margins and padding of 8 + 5 on both sides.
 */
const windowWidth = Dimensions.get('window').width;

type Props = {
  post: FeedPost;
  // Passed on its own so that a merged activity redraws the row even though the
  // store changes the post record in place.
  activity: Activity | undefined;
  /**
   * Called with false to open the post and with true to open it at its comments, both times naming
   * FeedContent as the target.
   */
  onPressItem: OnPressItem;
  onVotePressedItem: OnVotePressedItem;
};

/**
 * Picks at most one medium for a post. A video needs its link; a photo needs both an entry in
 * photoLink and a media type other than video.
 */
function FeedMedia({ post }: { post: FeedPost }) {
  // Tested first, so a video post that also has a photo shows the video alone.
  if (post.contentLink && post.mediaType === 'video') return <VideoLink url={post.contentLink} />;
  const photo = post.photoLink?.[0];
  if (photo && post.mediaType && post.mediaType !== 'video') {
    return (
      <View style={styles.media} {...foreignTextProps(post.title)}>
        <FullWidthImage url={photo} accessibilityLabel={post.title || Strings.photo} />
      </View>
    );
  }
  // Reached by posts without media, by video posts without a link, whose photo is not used
  // instead, and by photos whose media type is empty.
  return null;
}

/**
 * Title and message are each left out when empty, so no blank line takes up their place.
 */
export function FeedRowView({ post, activity, onPressItem, onVotePressedItem }: Props) {
  // The reactionId is taken from the activity before the toggle, so the parent learns which
  // reaction existed, while the like and the activity passed with it describe the state after the
  // press.
  const like = () => {
    const next = toggleLike(activity);
    onVotePressedItem(post.source, post.publisherId, post.objectId, activity?.reactionId, next.like, next.activity);
  };
  // The link is built from the post's id, so opening it depends on the feedcontent path staying
  // the same as the one deep links use.
  const share = () =>
    CommonUtils.shareContent(
      post.title,
      post.message,
      `${Strings.deepLinkBaseUrl}/feedcontent/${post.objectId}`,
      'feed',
    );

  // The post opens from its text, which names the control; its actions sit beside it, never inside.
  return (
    <View role="article" style={styles.card}>
      <Pressable
        testID={`feed-row-${post.objectId}`}
        accessibilityRole="button"
        onPress={() => onPressItem(post.objectId, false, 'FeedContent')}
      >
        {post.title ? (
          <Text style={styles.title} role="heading" aria-level={2} {...foreignTextProps(post.title)}>
            {post.title}
          </Text>
        ) : null}
        <Text style={styles.date}>{CommonUtils.getFormattedDate('DD MMM, YYYY', post.createdAt)}</Text>
        {post.message ? (
          <Text style={styles.message} numberOfLines={3} ellipsizeMode="tail" {...foreignTextProps(post.message)}>
            {post.message}
          </Text>
        ) : null}
        <FeedMedia post={post} />
      </Pressable>
      <View style={styles.actions}>
        <LikeButton objectId={post.objectId} activity={activity} onPress={like} />
        <Pressable
          testID={`comment-${post.objectId}`}
          accessibilityRole="button"
          accessibilityLabel={countText(activity?.comments ?? 0, Strings.commentsOne, Strings.commentsMany)}
          onPress={() => onPressItem(post.objectId, true, 'FeedContent')}
          style={styles.comment}
        >
          <Image source={images.comment_inactive} style={styles.icon} />
          <Text style={styles.count}>{` ${activity?.comments ?? 0}`}</Text>
        </Pressable>
        <View style={styles.spacer} />
        <Pressable
          testID={`share-${post.objectId}`}
          accessibilityRole="button"
          accessibilityLabel={Strings.share}
          onPress={share}
          style={styles.target}
        >
          <Image source={images.share} style={styles.icon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shared with the complaint row, which takes card, title, date, message, actions, icon and count
 * from here; check both rows when changing these. The comment button is a quarter of the window
 * less 20, so 85 on a width of 360, and at least 44 high.
 */
export const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginVertical: 5,
    padding: 5,
    borderRadius: 4,
    backgroundColor: Theme.appbackgroundColor,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Theme.inputBorderColor,
  },
  title: { fontSize: 16, lineHeight: 24, fontWeight: 'bold', color: Theme.blackColor },
  date: { fontSize: 12, lineHeight: 18, color: Theme.darkGrey },
  message: { fontSize: 14, lineHeight: 22, color: Theme.blackColor, marginTop: 4 },
  media: { width: windowWidth - 26, marginTop: 6, overflow: 'hidden' },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  comment: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: (windowWidth - 20) / 4,
    minHeight: 44,
  },
  // A finger's size: browsers ignore hitSlop.
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  icon: { width: 20, height: 20, resizeMode: 'contain' },
  count: { color: Theme.blackColor, fontSize: 14, lineHeight: 20 },
});

/**
 * Redraws only when a prop changes identity, so the parent should pass the same callbacks from
 * render to render. FeedRowView is the same row without that check.
 */
export const FeedRow = memo(FeedRowView);
