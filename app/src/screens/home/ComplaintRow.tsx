/*
 * Draws one complaint as a card: a pressable body with title, filer, date, status, text and first
 * photo, then a row of four actions and a mark for the same complaint id. The row holds no state.
 * Counts and selected icons come from the activity prop, a vote is worked out with toggleVote and
 * handed to the parent, and the new figures show once the parent passes a changed activity back.
 * Opening and commenting share one callback that differs only in its flag, while sharing goes
 * straight to CommonUtils.
 */
import { memo } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Activity, ComplaintRecord, VoteRecord } from '../../core/types';
import { images } from '../../images';
import { WaitingMark } from '../../outbox/WaitingViews';
import { CommonUtils } from '../../services/CommonUtils';
import { complaintShareLink } from '../../services/complaintLink';
import { countText, Strings } from '../../services/Strings';
import { foreignTextProps } from '../../services/views/foreignText';
import { filerNameOf } from '../../services/filerName';
import { Theme } from '../../services/Theme';
import { FullWidthImage } from '../../services/views/FullWidthImage';
import { FilerAvatar } from '../../services/views/FilerAvatar';
import { styles as rowStyles } from './FeedRow';
import { isSameKind } from './likeToggle';
import { toggleVote, VoteKind } from './voteToggle';
import { toggleState } from '../../services/views/accessibilityState';
import { StatusChip } from '../lifecycle/StatusChip';

/**
 * Read once when the module loads, so a later rotation or browser resize does not change the
 * widths derived from it. On a window 360 wide the photo gets 360 - 26 = 334 and each of the four
 * actions (360 - 20) / 4 = 85.
 */
const windowWidth = Dimensions.get('window').width;
/**
 * Used twice, as the height of the absolutely placed author line and as the padding that keeps its
 * place free. Both must stay equal, or the title slides under the author line or leaves a gap.
 */
const AUTHOR_HEIGHT = 44;

/**
 * The flag is false when the body is pressed and true when the comment action is.
 */
export type OnComplaintPress = (objectId: string, isCommentClicked: boolean) => void;
/**
 * Receives the vote to store and the activity as it stands after that vote, so the parent needs no
 * counting of its own.
 */
export type OnComplaintVote = (vote: VoteRecord, objectId: string, activity: Activity) => void;

type Props = {
  complaint: ComplaintRecord;
  // Passed on its own so that a merged activity redraws the row.
  activity: Activity | undefined;
  /**
   * Together with the vote callback this should keep its identity between renders, since a new
   * function makes the memoised row draw again.
   */
  onPressItem: OnComplaintPress;
  onVotePressedItem: OnComplaintVote;
};

/**
 * Everything shown is derived afresh on each render, and missing activity counts are drawn as 0.
 */
function ComplaintRowView({ complaint, activity, onPressItem, onVotePressedItem }: Props) {
  const id = complaint.objectId;
  // The activity prop is laid over the complaint's own before toggling, so the vote starts from
  // the counts on screen even when the record carries older ones. One call yields both the vote
  // and the matching activity, which keeps the two in step.
  const vote = (kind: VoteKind) => {
    const next = toggleVote({ ...complaint, activity }, kind);
    onVotePressedItem(next.vote, id, next.activity);
  };
  const share = () =>
    CommonUtils.shareContent(complaint.title, complaint.message, complaintShareLink(complaint), 'feed');
  // At most one of the two buttons is meant to be selected, as both compare the same single
  // reactionType with their own kind.
  const up = isSameKind(activity?.reactionType, 'upvotes');
  const down = isSameKind(activity?.reactionType, 'downvotes');
  // Only the first photo is drawn. A missing or empty list gives undefined, and the media block is
  // then left out.
  const photo = complaint.photoLink?.[0];
  // Worked out once because the avatar's initials and the name beside it have to come from the
  // same text.
  const filer = filerNameOf(complaint);
  const date = CommonUtils.getFormattedDate('DD MMM, YYYY', complaint.createdAt);

  // The complaint opens from its text, which names the control; its actions sit beside it, never inside.
  return (
    <View role="article" style={rowStyles.card}>
      <Pressable
        testID={`complaint-row-${id}`}
        accessibilityRole="button"
        onPress={() => onPressItem(id, false)}
        style={({ pressed }) => [styles.opener, pressed && styles.pressed]}
      >
        {/* Read first, as the row's name begins; the author line is drawn above it all the same. */}
        <Text style={rowStyles.title} role="heading" aria-level={2} {...foreignTextProps(complaint.title)}>
          {complaint.title}
        </Text>
        <View style={styles.author}>
          {/* The initials repeat the name beside them: for sight only. */}
          <FilerAvatar name={filer} hidden />
          <View style={styles.authorText}>
            <Text style={styles.username} numberOfLines={1} {...foreignTextProps(filer)}>
              {filer}
            </Text>
            <Text style={rowStyles.date}>{date}</Text>
          </View>
        </View>
        <StatusChip status={complaint.status} testID={`complaint-status-${id}`} />
        <Text style={rowStyles.message} numberOfLines={3} ellipsizeMode="tail" {...foreignTextProps(complaint.message)}>
          {complaint.message}
        </Text>
        {photo ? (
          <View style={styles.media} {...foreignTextProps(complaint.title)}>
            <FullWidthImage url={photo} accessibilityLabel={complaint.title || Strings.photo} />
          </View>
        ) : null}
        {complaint.hiddenReason ? (
          <Text style={styles.hidden}>{`${Strings.hiddenByOffice}: ${complaint.hiddenReason}`}</Text>
        ) : null}
        {complaint.response ? (
          <Text style={styles.response} numberOfLines={1} ellipsizeMode="tail">
            {`${Strings.response}: `}
            <Text style={styles.responseText} {...foreignTextProps(complaint.response)}>
              {complaint.response}
            </Text>
          </Text>
        ) : null}
      </Pressable>
      <View style={rowStyles.actions}>
        <ActionButton
          testID={`upvote-${id}`}
          label={`${Strings.upvote} ${activity?.upvotes ?? 0}`}
          selected={up}
          icon={up ? images.like_active : images.like_inactive}
          text={` ${activity?.upvotes ?? 0}`}
          onPress={() => vote('upvotes')}
        />
        <ActionButton
          testID={`downvote-${id}`}
          label={`${Strings.downvote} ${activity?.downvotes ?? 0}`}
          selected={down}
          icon={down ? images.unlike_active : images.unlike_inactive}
          text={` ${activity?.downvotes ?? 0}`}
          onPress={() => vote('downvotes')}
        />
        <ActionButton
          testID={`comment-${id}`}
          label={countText(activity?.comments ?? 0, Strings.commentsOne, Strings.commentsMany)}
          icon={images.comment_inactive}
          text={` ${activity?.comments ?? 0}`}
          onPress={() => onPressItem(id, true)}
        />
        <ActionButton testID={`share-${id}`} label={Strings.share} icon={images.share} onPress={share} />
      </View>
      <WaitingMark postId={id} />
    </View>
  );
}

/**
 * The label is what a screen reader speaks and the text is what is drawn, so a count has to be put
 * into both.
 */
type ActionProps = {
  testID: string;
  label: string;
  icon: number;
  /**
   * Counts come with a leading space, so a zero arrives as " 0", which is truthy and still drawn.
   * Share passes nothing and shows its icon alone.
   */
  text?: string;
  /**
   * Left out by comment and share, which are plain buttons without an on or off state.
   */
  selected?: boolean;
  onPress: () => void;
};

/**
 * The label on the Pressable stands in for the icon and the bare number inside it, which would
 * mean little when read aloud.
 */
function ActionButton({ testID, label, icon, text, selected, onPress }: ActionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(selected)}
      onPress={onPress}
      style={styles.action}
    >
      <Image source={icon} style={rowStyles.icon} />
      {text ? <Text style={rowStyles.count}>{text}</Text> : null}
    </Pressable>
  );
}

/**
 * Only what differs from a news row is kept here; card, title, date, message, actions, icon and
 * count come from FeedRow's styles, so a change there shows in this row too.
 */
const styles = StyleSheet.create({
  pressed: { backgroundColor: Theme.appColorLight },
  // Room at the top for the author line, which is first on screen though second in the reading order.
  opener: { paddingTop: AUTHOR_HEIGHT },
  author: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: AUTHOR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  authorText: { marginLeft: 8, flexShrink: 1 },
  username: { fontSize: 14, lineHeight: 20, color: Theme.blackColor },
  media: { width: windowWidth - 26, marginTop: 6, overflow: 'hidden' },
  response: { marginTop: 6, fontSize: 14, lineHeight: 22, color: Theme.blackColor },
  responseText: { color: Theme.darkGrey },
  hidden: { marginTop: 6, fontSize: 14, lineHeight: 22, color: '#b00020' },
  action: {
    width: (windowWidth - 20) / 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
});

/**
 * The comparison is shallow: a complaint record changed in place keeps its identity and does not
 * redraw the row by itself, which is why the activity has to arrive as a new object.
 */
export const ComplaintRow = memo(ComplaintRowView);
