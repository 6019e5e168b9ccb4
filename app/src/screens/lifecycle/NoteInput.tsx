import { NOTE_MAX } from '@kovarin/contract/src/limits';
import { StyleSheet, TextInput } from 'react-native';

import { Theme } from '../../services/Theme';

interface Props {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
}

/** A resident's note on a complaint, up to the length the server takes; its label is also its placeholder. */
export function NoteInput({ label, value, onChangeText, testID }: Props) {
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={label}
      placeholder={label}
      placeholderTextColor={Theme.darkGrey}
      value={value}
      onChangeText={onChangeText}
      multiline
      maxLength={NOTE_MAX}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: Theme.inputBorderColor,
    borderRadius: 4,
    minHeight: 72,
    padding: 8,
    fontSize: 14,
    lineHeight: 22,
    textAlignVertical: 'top',
    color: Theme.blackColor,
  },
});
