/*
 * Shows one poll with its options or results, the vote line and the like and share controls.
 * `useDetailPost` holds the poll, and `showsResults` decides whether it can still be answered. A
 * press updates the screen's copy first, then the copy in the feed list, and only then queues the
 * answer in the outbox, so the results appear without waiting for the network. The backend's
 * confirmation goes to the list through the store, not to the screen's copy.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { queuePollAnswer } from '../../outbox/actions';
import { FeedActions } from '../../core/actions/FeedActions';
import { PostNotFound } from './NotFoundView';
import { UPDATE_NEWSMEDIA_POLL } from '../../core/actionTypes';
import type { AppDispatch } from '../../core/store';
import { images } from '../../images';
import { CommonUtils } from '../../services/CommonUtils';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { announce } from '../../services/Announcer';
import { focusNode } from '../../services/focusFollows';
import { foreignTextProps } from '../../services/views/foreignText';
import { ScreenHeading } from '../../services/views/ScreenHeading';
import { PollBar } from '../home/PollBar';
import { PollOptionButton } from '../home/PollOptionButton';
import { optionKeys } from '../home/pollResults';
import { readAudience } from './detailBackend';
import { DetailFrame, detailStyles, LikeControl, ReactionBar, ShareButton } from './DetailViews';
import { pollClosed, pollLines, showsResults, withAnswer, type PollShape } from './pollView';
import { useDetailPost, type DetailScreenProps } from './useDetailPost';
import { MEDIA, useReactions } from './usePostScreen';

/**
 * `optionKeys` sets the order. The test ID carries the position while `onPress` hands on the key,
 * so the second button may well be `poll-option-1` with key '2'.
 */
function OpenOptions({ poll, onPress }: { poll: PollShape; onPress: (key: string) => void }) {
  const options = poll.options ?? {};
  return (
    <View style={styles.options}>
      {optionKeys(options).map((key, index) => (
        <PollOptionButton
          key={key}
          testID={`poll-option-${index}`}
          value={options[key].value}
          onPress={() => onPress(key)}
        />
      ))}
    </View>
  );
}

/**
 * `takeFocus` is true only after an answer given on this screen; a poll that opens already
 * answered leaves the focus where it was.
 */
function Results({ poll, takeFocus }: { poll: PollShape; takeFocus: boolean }) {
  const box = useRef<View>(null);
  // The pressed option has gone: the results in its place take the focus.
  useEffect(() => {
    if (takeFocus) focusNode(box.current);
  }, [takeFocus]);
  // On the web a plain element accepts focus from code only with a `tabIndex`; -1 allows that
  // while keeping the group out of the Tab order.
  return (
    <View
      ref={box}
      style={styles.options}
      role="group"
      testID="poll-results"
      {...(Platform.OS === 'web' ? { tabIndex: -1 } : {})}
    >
      {pollLines(poll).map((line, index) => (
        <View key={line.key} testID={`poll-result-${index}`} style={styles.resultRow}>
          <View style={styles.tickPart}>
            {line.chosen ? (
              <Image testID="poll-tick" source={images.checked} style={styles.tick} accessibilityLabel="✓" />
            ) : null}
          </View>
          <PollBar value={line.value} percent={line.rounded} leading={line.leading} style={styles.barPart} />
          <Text style={styles.percent}>{`${line.rounded}%`}</Text>
        </View>
      ))}
    </View>
  );
}

export function PollContent({ navigation, route }: DetailScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const post = useDetailPost(route.params, 'mediaContent');
  const { data, getData, setData, activity } = post;
  // Only a typed view of the same object: nothing is copied or checked.
  const poll = data as PollShape;

  const { onLikeClicked } = useReactions(post, route.params, MEDIA);
  // Kept apart from the poll's own answer, which cannot tell a vote just cast from one loaded with
  // the poll.
  const [answeredHere, setAnsweredHere] = useState(false);

  const onPollOptionPress = (key: string) => {
    // Read at the moment of the press. `data` belongs to the render that made this handler, so two
    // quick presses would both see the unanswered poll there.
    const current = getData();
    // A second press before the redraw finds the poll answered already.
    if (showsResults(current)) return;
    // One result feeds both the screen and the list, so the two cannot disagree. With counts 2 and
    // 1, choosing the second gives 2 and 2 with a total of 4.
    const answered = withAnswer(current, key);
    setData(answered);
    setAnsweredHere(true);
    announce(Strings.voteCounted);
    // The listed copy takes the answer with its total: the backend's confirmation brings the chosen option's
    // count only, and alone it would leave the list's shares summing past 100%.
    if (current.objectId) {
      // Say the list holds 2 and 1 of 3: a confirmed count of 2 for the second option alone would
      // make two shares of 2/3, or 133% together.
      dispatch(
        FeedActions.updateMediaPollTemp(
          current.objectId,
          { optionSelected: key },
          answered.totalCount ?? 0,
          answered.options ?? {},
        ),
      );
    }
    // Fixed before the audience read and the sending, both of which report back through callbacks,
    // so the confirmation names the poll that was answered.
    const pollId = current.objectId ?? '';
    readAudience(({ appId }) =>
      queuePollAnswer(appId, pollId, current.publisherId, key, (outcome) => {
        // `queuePollAnswer` may report an outcome that was not sent; then nothing is dispatched
        // and the answer already shown stays as it is.
        if (outcome.sent) dispatch({ type: UPDATE_NEWSMEDIA_POLL, objectId: pollId, pollDetails: outcome.reply });
      }),
    );
  };
  const share = () =>
    CommonUtils.shareContent(
      data.title,
      data.message,
      `${Strings.deepLinkBaseUrl}/pollcontent/${data.objectId ?? ''}`,
      'poll',
    );
  // Worked out separately from `showsResults`: an answered poll shows results while it is still
  // running, and only an ended one gets the "Closed" label.
  const closed = pollClosed(poll);
  // Must come before the main return, where a poll without an `objectId` counts as loading and the
  // spinner would never end.
  if (post.notFound) {
    return (
      <DetailFrame title={Strings.poll} onBack={() => navigation.goBack()} loading={false}>
        <PostNotFound onBack={() => navigation.goBack()} />
      </DetailFrame>
    );
  }

  return (
    <DetailFrame
      title={Strings.poll}
      onBack={() => navigation.goBack()}
      loading={!data.objectId}
      plainTitle={!!data.title}
    >
      {data.title ? (
        <ScreenHeading style={detailStyles.title} lang={foreignTextProps(data.title).lang} testID="detail-title">
          {data.title}
        </ScreenHeading>
      ) : null}
      {showsResults(poll) ? (
        <Results poll={poll} takeFocus={answeredHere} />
      ) : (
        <OpenOptions poll={poll} onPress={onPollOptionPress} />
      )}
      <View style={styles.votesLine}>
        <Text testID="poll-votes" style={styles.votes}>
          {`${poll.totalCount ?? 0} ${Strings.votes} •${CommonUtils.getTimeLeftString(poll.activeUntill ?? '')}`}
        </Text>
        {closed ? <Text style={styles.votes}>{Strings.closed}</Text> : null}
      </View>
      {activity ? (
        <ReactionBar>
          <LikeControl activity={activity} onPress={onLikeClicked} />
          <ShareButton onPress={share} />
        </ReactionBar>
      ) : null}
    </DetailFrame>
  );
}

/**
 * The row's flex values add up to 10, so tick, bar and percentage take 8%, 77% and 15% of the
 * width. The tick's column is kept even when empty, which keeps the bars of all rows aligned.
 */
const styles = StyleSheet.create({
  options: { marginVertical: 8 },
  resultRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  tickPart: { flex: 0.8, alignItems: 'center' },
  tick: { width: 18, height: 18, resizeMode: 'contain' },
  // The outline shows the whole width a share is measured against.
  barPart: {
    flex: 7.7,
    justifyContent: 'center',
    minHeight: 32,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Theme.inputBorderColor,
    overflow: 'hidden',
  },
  percent: { flex: 1.5, textAlign: 'right', fontSize: 14, lineHeight: 22, color: Theme.blackColor },
  votesLine: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 6 },
  votes: { fontSize: 13, lineHeight: 21, color: Theme.darkGrey },
});
