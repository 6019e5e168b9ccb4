/*
 * Draws a like control with its count, followed by the waiting mark for the same post. It holds no
 * state: the liked look and the number both come from the activity passed in, and a press is
 * handed straight to the caller, who must supply a changed activity before anything looks
 * different.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import type { Activity } from '../../core/types';
import { WaitingMark } from '../../outbox/WaitingViews';
import { images } from '../../images';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { isSameKind } from './likeToggle';
import { toggleState } from '../../services/views/accessibilityState';

type Props = { objectId: string; activity: Activity | undefined; onPress: () => void };

function LikeButtonView({ objectId, activity, onPress }: Props) {
  const liked = isSameKind(activity?.reactionType, 'upvotes');
  // A post without activity, or without a stored count, shows 0.
  const count = activity?.upvotes ?? 0;
  return (
    <>
      <Pressable
        testID={`like-${objectId}`}
        accessibilityRole="button"
        accessibilityLabel={`${Strings.like} ${count}`}
        {...toggleState(liked)}
        onPress={onPress}
        style={styles.button}
      >
        <Image source={liked ? images.like_active : images.like_inactive} style={styles.icon} />
        <Text style={styles.count}>{` ${count}`}</Text>
      </Pressable>
      <WaitingMark postId={objectId} />
    </>
  );
}

export const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', minWidth: 44, minHeight: 44, paddingHorizontal: 4 },
  icon: { width: 20, height: 20, resizeMode: 'contain' },
  count: { color: Theme.blackColor, fontSize: 14, lineHeight: 20 },
});

/**
 * memo compares props by identity, so a redraw is skipped when the caller passes the same activity
 * and onPress again.
 */
export const LikeButton = memo(LikeButtonView);
