/*
 * Draws the answer area of a poll in one of two forms, result lines or option buttons. The poll
 * record and the closed flag decide which, so an answer written into the record by the caller
 * switches the form at the next render. onAnswer is reachable only from the buttons, and therefore
 * not from a closed or answered poll.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { PollRecord } from '../../core/types';
import { images } from '../../images';
import { Theme } from '../../services/Theme';
import { PollBar } from './PollBar';
import { PollOptionButton } from './PollOptionButton';
import { isPollAnswered, optionKeys, pollResults } from './pollResults';

type Props = {
  poll: PollRecord;
  closed: boolean;
  onAnswer: (optionKey: string) => void;
};

// Results once the poll is closed or answered; otherwise one button per option.
export function PollOptionBar({ poll, closed, onAnswer }: Props) {
  // A closed poll shows its results even to someone who never answered.
  if (closed || isPollAnswered(poll)) {
    return (
      <View style={styles.block}>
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
  // The option's key, not its text, is reported, so two options with equal text stay distinct.
  return (
    <View style={styles.block}>
      {optionKeys(poll.options).map((key) => (
        <PollOptionButton
          key={key}
          testID={`poll-option-${poll.objectId}-${key}`}
          value={poll.options[key].value}
          onPress={() => onAnswer(key)}
        />
      ))}
    </View>
  );
}

/**
 * The mark keeps its 18-unit width when empty, so bars line up with the chosen one; overflow clips
 * each fill to the rounded corners.
 */
const styles = StyleSheet.create({
  block: { marginVertical: 6 },
  resultLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  mark: { width: 18, height: 18, marginRight: 6, resizeMode: 'contain' },
  barArea: { flex: 1, justifyContent: 'center', minHeight: 30, borderRadius: 4, overflow: 'hidden' },
  percent: { width: 48, textAlign: 'right', fontSize: 14, lineHeight: 22, color: Theme.blackColor },
});
