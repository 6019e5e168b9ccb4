/*
 * Draws a post's comments and the input for a new one. The section and the footer hold no comment
 * state: the list, the typed text and the handlers come in as props, and the two Post wrappers at
 * the end feed them from one `useComments` result. Typed text goes out through `onChangeText` and
 * comes back as `value`, while a row reports its layout by index so that the owner can scroll.
 */
import { COMMENT_MAX } from '@kovarin/contract/src/limits';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { images } from '../../images';
import { useReachable } from '../../outbox/useOutbox';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { LabelButton } from '../../services/views/LabelButton';
import { commentKey, type ListedComment, type useComments } from './useComments';

interface SectionProps {
  commentsList: ListedComment[];
  showLoadMore: boolean;
  showSpinner: boolean;
  onLoadMore: () => void;
  /**
   * Called with the whole failed comment when its row is pressed.
   */
  onResend: (comment: ListedComment) => void;
  /**
   * Called with a row's index each time that row is laid out, not just for the last row; the
   * receiver decides whether to scroll.
   */
  scrollToBottom: (index: number) => void;
}

/** The load-more control, the page spinner and the comments, oldest first. */
export function CommentSection({
  commentsList,
  showLoadMore,
  showSpinner,
  onLoadMore,
  onResend,
  scrollToBottom,
}: SectionProps) {
  // A pending comment says it is waiting only while the backend is out of reach. When it is
  // reachable, the row looks like a sent one.
  const reachable = useReachable();
  return (
    <View>
      {showLoadMore ? (
        <LabelButton
          testID="comments-load-more"
          text={Strings.loadMoreComments}
          onPress={onLoadMore}
          style={styles.loadMore}
          textStyle={styles.loadMoreText}
        />
      ) : null}
      {showSpinner ? (
        <ActivityIndicator testID="comments-spinner" color={Theme.appColor} style={styles.spinner} />
      ) : null}
      {commentsList.map((comment, index) => {
        // The same key serves React and the test ids, so a row's test id changes whenever its key
        // does.
        const key = commentKey(comment, index);
        // Built once so that a failed row and an ordinary one show the same content and differ
        // only in what wraps them.
        const body = (
          <>
            <Text style={styles.author}>{comment.username}</Text>
            <Text style={styles.note}>{comment.comments}</Text>
            {comment.failed ? <Text style={styles.failed}>{Strings.commentNotSent}</Text> : null}
            {comment.pending && !reachable ? (
              <Text style={styles.waiting} testID={`comment-waiting-${key}`}>
                {Strings.waitingToSend}
              </Text>
            ) : null}
            {comment.hiddenReason ? (
              <Text style={styles.failed}>{`${Strings.hiddenByOffice}: ${comment.hiddenReason}`}</Text>
            ) : null}
          </>
        );
        // A failed comment becomes a button that resends it; the rest are plain views, which a
        // press does nothing to. Because the element type differs, a row whose `failed` flag
        // changes is mounted anew even under the same key, and so reports its layout again.
        return comment.failed ? (
          <Pressable
            key={key}
            testID={`comment-${key}`}
            accessibilityRole="button"
            accessibilityLabel={`${Strings.commentNotSent}: ${comment.comments ?? ''}`}
            onPress={() => onResend(comment)}
            onLayout={() => scrollToBottom(index)}
            style={styles.row}
          >
            {body}
          </Pressable>
        ) : (
          <View key={key} testID={`comment-${key}`} onLayout={() => scrollToBottom(index)} style={styles.row}>
            {body}
          </View>
        );
      })}
    </View>
  );
}

interface FooterProps {
  value: string;
  /**
   * Must end in a new `value`, as the input is controlled: text that the owner doesn't store is
   * not kept on screen.
   */
  onChangeText: (text: string) => void;
  onSend: () => void;
}

/** The comment input and its send control, which is always enabled. */
export function CommentFooter({ value, onChangeText, onSend }: FooterProps) {
  return (
    <View style={styles.footer}>
      <TextInput
        testID="comment-input"
        accessibilityLabel={Strings.enterComment}
        placeholder={Strings.enterComment}
        value={value}
        onChangeText={onChangeText}
        multiline
        // The backend keeps comments up to this length and refuses longer ones.
        maxLength={COMMENT_MAX}
        style={styles.input}
      />
      <Pressable
        testID="comment-send"
        accessibilityRole="button"
        accessibilityLabel={Strings.send}
        onPress={onSend}
        hitSlop={8}
        style={styles.send}
      >
        <Image source={images.send} style={styles.sendIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The input's heights follow from its text: one line of 22 plus 9 of padding above and below is
 * 40, the minimum. At the maximum of 120 there is room for 102 of text, which is four whole lines,
 * and longer text scrolls inside. Change the line height or padding and the minimum should be
 * worked out again.
 */
const styles = StyleSheet.create({
  loadMore: { backgroundColor: Theme.inputBorderColor, paddingVertical: 10, alignItems: 'center', marginTop: 8 },
  loadMoreText: { color: Theme.blackColor, fontSize: 14, lineHeight: 22 },
  spinner: { marginVertical: 10 },
  row: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Theme.inputBorderColor },
  author: { fontSize: 14, lineHeight: 22, fontWeight: '600', color: Theme.blackColor },
  note: { fontSize: 13, lineHeight: 21, color: Theme.darkGrey },
  failed: { fontSize: 12, lineHeight: 19, color: Theme.redColor },
  waiting: { fontSize: 12, lineHeight: 19, color: '#5c5c5c', fontStyle: 'italic' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.inputBorderColor,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: Theme.appbackgroundColor,
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    fontSize: 14,
    lineHeight: 22,
    paddingHorizontal: 8,
    paddingVertical: 9,
    color: Theme.blackColor,
  },
  send: { padding: 8 },
  sendIcon: { width: 24, height: 24, resizeMode: 'contain' },
});

/**
 * Taken from the hook itself, so a change to what it returns shows up here as a type error.
 */
type Comments = ReturnType<typeof useComments>;

export function PostComments({ comments }: { comments: Comments }) {
  return (
    <CommentSection
      commentsList={comments.commentsList}
      showLoadMore={comments.showLoadMore}
      showSpinner={comments.showSpinner}
      onLoadMore={comments.loadMore}
      onResend={comments.resend}
      scrollToBottom={comments.scrollToBottom}
    />
  );
}

/**
 * Here `comments.comments` is the text being typed, not the listed comments, which are in
 * `commentsList`. Use it with the same `useComments` result as the section above, or a sent
 * comment would go to another list.
 */
export function PostCommentFooter({ comments }: { comments: Comments }) {
  return <CommentFooter value={comments.comments} onChangeText={comments.setComments} onSend={comments.postComment} />;
}
