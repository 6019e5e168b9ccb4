/*
 * Turns a raw status value into a small coloured label, with its text and colour both taken from
 * complaintStatus.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { CHIP_TEXT_COLOUR, STATUS_LOOKS, statusOf, statusText } from './complaintStatus';

/** Where a complaint stands, as a coloured chip with its name; screen readers hear "Status: …". */
export function StatusChip({ status, testID }: { status: unknown; testID?: string }) {
  // Narrowed first, so that both lookups below find an entry: an unknown value such as `archived`
  // gets the text and the colour of open.
  const known = statusOf(status);
  const text = statusText(known);
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${Strings.statusLabel}: ${text}`}
      style={[styles.chip, { backgroundColor: STATUS_LOOKS[known].background }]}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2, marginVertical: 4 },
  text: { color: CHIP_TEXT_COLOUR, fontSize: 13, lineHeight: 20, fontWeight: 'bold' },
});
