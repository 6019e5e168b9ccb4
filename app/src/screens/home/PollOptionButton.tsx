/*
 * Draws a single poll answer as an outlined button that keeps no state: a press goes straight to
 * the caller, which decides what the vote changes.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from '../../services/Theme';
import { foreignTextProps } from '../../services/views/foreignText';

type Props = { value: string; testID: string; onPress: () => void };

// One answer of an open poll, pressed to give it.
export function PollOptionButton({ value, testID, onPress }: Props) {
  // The option text doubles as the accessibility label, and foreignTextProps gets the same string,
  // so the three must stay in step.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={value}
      {...foreignTextProps(value)}
      onPress={onPress}
      style={styles.option}
    >
      <Text style={styles.text}>{value}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: {
    borderWidth: 1,
    borderColor: Theme.appSecColor,
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginVertical: 4,
    alignItems: 'center',
  },
  text: { color: Theme.appSecColor, fontSize: 14, lineHeight: 22 },
});
