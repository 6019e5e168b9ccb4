/*
 * Holds the shared parts of the detail screens: the page frame, the reaction bar with its
 * controls, and common text styles. Like, comment and share are thin wrappers that choose an icon,
 * label and count and leave the drawing to ReactionButton. Nothing here keeps state or sends
 * anything; the activity and press handlers come from the screen that uses the parts.
 */
import type { ReactNode, RefObject } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import type { Activity } from '../../core/types';
import { images } from '../../images';
import { countText, Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { ScreenHeader } from '../accounts/AccountViews';
import { isSameKind } from '../home/likeToggle';
import { toggleState } from '../../services/views/accessibilityState';

/**
 * The title and back action stay available during loading, while the children and footer are held
 * back.
 */
interface FrameProps {
  title: string;
  onBack: () => void;
  /** Only the header and a centred spinner while true. */
  loading: boolean;
  /**
   * Attached to the scroll view, which is not mounted while loading, so its current value is null
   * until the content appears.
   */
  scrollRef?: RefObject<ScrollView | null>;
  /**
   * Placed after the scroll view, not inside it, so it stays in view as the content scrolls.
   */
  footer?: ReactNode;
  /** The content holds the screen's h1. */
  plainTitle?: boolean;
  children: ReactNode;
}

/** A detail screen: header, scrolling content and, below it, the footer. */
export function DetailFrame({ title, onBack, loading, scrollRef, footer, plainTitle, children }: FrameProps) {
  // plainTitle takes effect only once loading ends, because the content with its own h1 is not on
  // the page before then. Padding for the keyboard is added on iOS only. Taps are persisted as
  // 'handled', so a button in the content reacts to the first tap even with the keyboard open.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScreenHeader title={title} onBack={onBack} backLabel={Strings.back} plainTitle={plainTitle && !loading} />
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator testID="detail-loading" color={Theme.appColor} size="large" />
        </View>
      ) : (
        <>
          <ScrollView
            ref={scrollRef}
            testID="detail-scroll"
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          {footer}
        </>
      )}
    </KeyboardAvoidingView>
  );
}

/** The bordered bar that holds a post's reaction controls. */
export function ReactionBar({ children }: { children: ReactNode }) {
  return <View style={styles.bar}>{children}</View>;
}

/**
 * One shape for both uses: a pressable control when onPress is given, a labelled picture when it
 * is not.
 */
interface ButtonProps {
  testID: string;
  /**
   * What a screen reader announces. It should include the number when there is one, since the
   * label replaces the visible text.
   */
  label: string;
  icon: ImageSourcePropType;
  /**
   * Undefined draws no number at all, while 0 is drawn as 0.
   */
  count?: number;
  /**
   * Used only by the pressable form; the picture form ignores it.
   */
  selected?: boolean;
  /** Without it the part only shows its icon and number. */
  onPress?: () => void;
}

/**
 * Both branches share the same content and style, so a part looks the same in the bar whether or
 * not it can be pressed.
 */
export function ReactionButton({ testID, label, icon, count, selected, onPress }: ButtonProps) {
  const content = (
    <>
      <Image source={icon} style={styles.icon} />
      {count === undefined ? null : <Text style={styles.count}>{` ${count}`}</Text>}
    </>
  );
  if (!onPress) {
    // Read as one picture named by its words, not as a bare number.
    return (
      <View testID={testID} role="img" aria-label={label} style={styles.part}>
        {content}
      </View>
    );
  }
  // hitSlop widens the touch area by 6 on each side without changing the layout. toggleState turns
  // selected into accessibility props.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(selected)}
      onPress={onPress}
      hitSlop={6}
      style={styles.part}
    >
      {content}
    </Pressable>
  );
}

/** The like control: icon and number of likes. */
export function LikeControl({ activity, onPress }: { activity: Activity; onPress: () => void }) {
  // A like is stored as the 'upvotes' kind, so the same reactionType and count serve the feed's
  // like and the complaint's upvote.
  const liked = isSameKind(activity.reactionType, 'upvotes');
  return (
    <ReactionButton
      testID="detail-like"
      label={`${Strings.like} ${activity.upvotes ?? 0}`}
      icon={liked ? images.like_active : images.like_inactive}
      count={activity.upvotes ?? 0}
      selected={liked}
      onPress={onPress}
    />
  );
}

/** The comment icon and count; it has no action of its own. */
export function CommentCount({ activity }: { activity: Activity }) {
  // No onPress is passed, which makes ReactionButton draw a picture, not a button. A missing count
  // is treated as 0 in both the words and the number.
  return (
    <ReactionButton
      testID="detail-comments"
      label={countText(activity.comments ?? 0, Strings.commentsOne, Strings.commentsMany)}
      icon={images.comment_inactive}
      count={activity.comments ?? 0}
    />
  );
}

/**
 * Has neither a count nor a selected state, so only the icon is drawn and the label carries the
 * meaning.
 */
export function ShareButton({ onPress }: { onPress: () => void }) {
  return <ReactionButton testID="detail-share" label={Strings.share} icon={images.share} onPress={onPress} />;
}

/**
 * Exported because the screens style their own text with it; a change here shows on both complaint
 * and feed pages.
 */
export const detailStyles = StyleSheet.create({
  title: { fontSize: 17, lineHeight: 26, fontWeight: 'bold', color: Theme.blackColor },
  note: { fontSize: 13, lineHeight: 21, color: Theme.darkGrey },
  message: { fontSize: 13, lineHeight: 21, color: Theme.darkGrey, marginTop: 4, marginBottom: 8 },
  media: { marginVertical: 6, overflow: 'hidden' },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.appbackgroundColor },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 10, paddingBottom: 20 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Theme.inputBorderColor,
    borderRadius: 4,
    marginVertical: 8,
  },
  part: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  icon: { width: 20, height: 20, resizeMode: 'contain' },
  count: { color: Theme.blackColor, fontSize: 14, lineHeight: 20 },
});
