/*
 * Switches one poll between voting buttons and result bars. A press goes through answer to the
 * caller's onAnswer; no copy of the vote is kept here, so the buttons stay until the poll passed
 * in counts as answered or closed. Once the results appear, an effect moves focus to their
 * container if a press was made here.
 */
import { useEffect, useRef } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import type { PollRecord } from '../../core/types';
import { images } from '../../images';
import { announce } from '../../services/Announcer';
import { focusNode } from '../../services/focusFollows';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { PollBar } from './PollBar';
import { PollOptionButton } from './PollOptionButton';
import { isPollAnswered, optionKeys, pollResults } from './pollResults';
import { foreignTextProps } from '../../services/views/foreignText';

type Props = {
  poll: PollRecord;
  closed: boolean;
  onAnswer: (optionKey: string) => void;
};

// Results once the poll is closed or answered; otherwise one button per option. The pressed option goes away
// with the others, so focus moves to the results that take their place, and the vote is announced.
export function PollOptionBar({ poll, closed, onAnswer }: Props) {
  const results = useRef<View>(null);
  // A ref rather than state, because setting it needs no redraw.
  const answeredHere = useRef(false);
  const showResults = closed || isPollAnswered(poll);
  useEffect(() => {
    // A poll first drawn with results, or one that closes without a press here, leaves focus where
    // it is.
    if (!showResults || !answeredHere.current) return;
    // Cleared before focusing, so one press moves focus at most once.
    answeredHere.current = false;
    focusNode(results.current);
  }, [showResults]);
  if (showResults) {
    // On the web a plain View cannot take focus; tabIndex -1 lets code focus it without adding a
    // Tab stop.
    return (
      <View
        ref={results}
        style={styles.block}
        role="group"
        aria-label={poll.title}
        {...foreignTextProps(poll.title)}
        testID={`poll-results-${poll.objectId}`}
        {...(Platform.OS === 'web' ? { tabIndex: -1 } : {})}
      >
        {pollResults(poll).map((line) => (
          <View key={line.key} style={styles.resultLine} testID={`poll-result-${poll.objectId}-${line.key}`}>
            {line.chosen ? (
              <Image source={images.checked} style={styles.mark} accessibilityLabel="✓" />
            ) : (
              <View style={styles.mark} />
            )}
            <PollBar value={line.value} percent={line.percent} leading={line.leading} style={styles.barArea} />
            <Text style={styles.percent}>{`${line.percent}%`}</Text>
          </View>
        ))}
      </View>
    );
  }
  const answer = (key: string) => {
    // Set before onAnswer, since the caller may update the poll during that call and the effect
    // must find the flag already set.
    answeredHere.current = true;
    onAnswer(key);
    announce(Strings.voteCounted);
  };
  return (
    <View style={styles.block}>
      {optionKeys(poll.options).map((key) => (
        <PollOptionButton
          key={key}
          testID={`poll-option-${poll.objectId}-${key}`}
          value={poll.options[key].value}
          onPress={() => answer(key)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 6 },
  resultLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  mark: { width: 18, height: 18, marginRight: 6, resizeMode: 'contain' },
  barArea: { flex: 1, justifyContent: 'center', minHeight: 30, borderRadius: 4, overflow: 'hidden' },
  percent: { width: 48, textAlign: 'right', fontSize: 14, lineHeight: 22, color: Theme.blackColor },
});
