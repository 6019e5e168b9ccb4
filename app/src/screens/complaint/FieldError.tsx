import { Platform, StyleSheet, Text } from 'react-native';

import { Theme } from '../../services/Theme';

type Props = { id: string; text: string | undefined; testID: string };

/** A field's error text, in a polite live region drawn from the start so that an error appearing is heard. */
export function FieldError({ id, text, testID }: Props) {
  return (
    <Text
      nativeID={id}
      style={text ? styles.error : styles.empty}
      accessibilityLiveRegion="polite"
      testID={text ? testID : undefined}
    >
      {text ?? ''}
    </Text>
  );
}

/** A field's required, invalid and description state, pointing at its error text. */
export function fieldState(errorId: string, invalid: boolean): object {
  return Platform.OS === 'web' ? { 'aria-required': true, 'aria-invalid': invalid, 'aria-describedby': errorId } : {};
}

const styles = StyleSheet.create({
  error: { color: Theme.redColor, textAlign: 'right', fontSize: 13, lineHeight: 20, marginTop: 4 },
  empty: { height: 0 },
});
