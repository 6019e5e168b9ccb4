import { Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from '../../services/Theme';

interface Props {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  /** When the visible title alone does not tell several such buttons apart; it begins with the title. */
  accessibilityLabel?: string;
}

/**
 * Must stand above `styles`, which reads it at load; the contrast test measures the same pair.
 */
export const SOLID_COLOURS = { background: Theme.appSecColor, text: Theme.whiteColor };

/** A button for an action on a complaint; its white text reads at 4.5:1 or better on its colour. */
export function SolidButton({ title, onPress, disabled, testID, accessibilityLabel }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: Boolean(disabled) }}
      aria-disabled={Boolean(disabled)}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: SOLID_COLOURS.background,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  dimmed: { opacity: 0.85 },
  text: { color: SOLID_COLOURS.text, fontSize: 16, lineHeight: 24, fontWeight: '600' },
});
