/*
 * Draws a text link, and a message line with such a link for trying again. RetryLine hands its
 * testID to the link and not to the row, so that id stands for the control to press. Neither keeps
 * state: the caller decides when the line shows and what a retry does.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { LabelButton } from '../../services/views/LabelButton';

/** A control drawn as an underlined link. */
export function TextLink({ text, onPress, testID }: { text: string; onPress: () => void; testID?: string }) {
  return <LabelButton testID={testID} text={text} onPress={onPress} style={styles.link} textStyle={styles.linkText} />;
}

/** What could not be loaded, and the control that tries again. */
export function RetryLine({ message, onRetry, testID }: { message: string; onRetry: () => void; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.note}>{message}</Text>
      <TextLink testID={testID} text={Strings.retry} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  note: { fontSize: 14, lineHeight: 22, color: Theme.darkGrey },
  link: { paddingVertical: 6 },
  linkText: { fontSize: 14, lineHeight: 22, color: Theme.linkColor, textDecorationLine: 'underline' },
});
