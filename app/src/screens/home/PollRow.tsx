/*
 * Draws a poll as a feed card with its options or results, vote count, time left, like button and
 * share button. Presses are turned into complete new values (activity, options, total) and handed
 * to the two callbacks; the row itself stores nothing, so a change shows once new props arrive.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Activity, PollActivity, PollRecord } from '../../core/types';
import { images } from '../../images';
import { CommonUtils } from '../../services/CommonUtils';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { foreignTextProps } from '../../services/views/foreignText';
import { styles as rowStyles } from './FeedRow';
import { LikeButton } from './LikeButton';
import { toggleLike } from './likeToggle';
import { PollOptionBar } from './PollOptionBar';
import { isPollClosed } from './pollResults';
import type { OnPollItemPress, OnVotePressedItem } from './rowCallbacks';

export const POLL_SHARE_TITLE = 'ZODIDAZOR - POLL';

type Props = {
  poll: PollRecord;
  // Passed on their own so that merges into the stored record redraw the row.
  activity: Activity | undefined;
  /**
   * Not read by the row itself, which takes the vote from poll; it is here so that memo notices
   * when it changes.
   */
  pollActivity: PollActivity | undefined;
  onVotePressedItem: OnVotePressedItem;
  onPollItemPress: OnPollItemPress;
};

function PollRowView({ poll, activity, onVotePressedItem, onPollItemPress }: Props) {
  // Worked out against the clock at each draw, and passed down so that the status line and the
  // option bar agree.
  const closed = isPollClosed(poll.activeUntill);

  const like = () => {
    // toggleLike returns a changed copy, so the reaction id sent below is still the one from
    // before the press.
    const next = toggleLike(activity);
    onVotePressedItem(poll.source, poll.publisherId, poll.objectId, activity?.reactionId, next.like, next.activity);
  };
  const answer = (key: string) => {
    const option = poll.options[key];
    const pollActivity: PollActivity = { ...poll.pollActivity, optionSelected: key };
    // Copies the options and the pressed option instead of changing the record in place. Number()
    // accepts a count held as text, and a missing one starts from 0: "4" becomes 5, undefined
    // becomes 1.
    const options = { ...poll.options, [key]: { ...option, count: (Number(option.count) || 0) + 1 } };
    onPollItemPress(poll.objectId, poll.publisherId, key, pollActivity, (Number(poll.totalCount) || 0) + 1, options);
  };
  const share = () =>
    CommonUtils.shareContent(
      POLL_SHARE_TITLE,
      poll.title,
      `${Strings.deepLinkBaseUrl}/pollcontent/${poll.objectId}`,
      'poll',
    );

  return (
    <View testID={`feed-row-${poll.objectId}`} role="article" style={rowStyles.card}>
      <Text style={rowStyles.title} role="heading" aria-level={2} {...foreignTextProps(poll.title)}>
        {poll.title}
      </Text>
      <PollOptionBar poll={poll} closed={closed} onAnswer={answer} />
      <View style={styles.status}>
        <Text style={styles.statusText}>
          {`${poll.totalCount ?? 0} ${Strings.votes} • ${CommonUtils.getTimeLeftString(poll.activeUntill)}`}
        </Text>
        {closed ? <Text style={styles.statusText}>{Strings.closed}</Text> : null}
      </View>
      <View style={rowStyles.actions}>
        <LikeButton objectId={poll.objectId} activity={activity} onPress={like} />
        <View style={rowStyles.spacer} />
        <Pressable
          testID={`share-${poll.objectId}`}
          accessibilityRole="button"
          accessibilityLabel={Strings.share}
          onPress={share}
          style={rowStyles.target}
        >
          <Image source={images.share} style={rowStyles.icon} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  status: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  statusText: { color: Theme.darkGrey, fontSize: 13, lineHeight: 20 },
});

/**
 * memo compares props by reference, so callbacks created anew on each parent render would make the
 * row redraw every time.
 */
export const PollRow = memo(PollRowView);
