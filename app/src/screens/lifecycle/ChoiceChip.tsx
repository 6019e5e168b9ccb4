import { Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from '../../services/Theme';
import { toggleState } from '../../services/views/accessibilityState';

interface Props {
  text: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
  /** A radio's props from useRadioGroup: the chip is then one option of a radio group. */
  radio?: object;
}

/** One choice of a row of chips; the chosen one is filled, and screen readers hear it as pressed. */
export function ChoiceChip({ text, selected, onPress, testID, radio }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={radio ? 'radio' : 'button'}
      accessibilityLabel={text}
      {...(radio ?? toggleState(selected))}
      onPress={onPress}
      style={[styles.chip, selected ? styles.selected : null]}
    >
      <Text style={[styles.text, selected ? styles.selectedText : null]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Must stand above `styles`, which reads it while the module loads.
 */
export const CHOICE_COLOURS = { selected: Theme.appSecColor, selectedText: Theme.whiteColor, text: Theme.blackColor };

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderColor: Theme.appSecColor,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginRight: 8,
    marginBottom: 8,
    backgroundColor: Theme.whiteColor,
  },
  selected: { backgroundColor: CHOICE_COLOURS.selected },
  text: { fontSize: 14, lineHeight: 22, color: CHOICE_COLOURS.text },
  selectedText: { color: CHOICE_COLOURS.selectedText },
});
