/*
 * Shows a modal box with a spinner beside a text, entirely controlled by its caller: it keeps no
 * state and goes only when visible turns false.
 */
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../Theme';

type Props = { visible: boolean; text: string; testID?: string };

// Covers a screen while it waits for the backend: dimmed, not dismissable, with a busy indicator and a text.
export function WaitingOverlay({ visible, text, testID = 'waiting-overlay' }: Props) {
  // Android's back button ends up in onRequestClose; the empty handler there keeps the wait from
  // being dismissed.
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={() => undefined}>
      <View style={styles.overlay} accessibilityViewIsModal accessibilityLiveRegion="polite" testID={testID}>
        <View style={styles.box}>
          <ActivityIndicator color={Theme.appColor} size="large" />
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The text may shrink, so a long one wraps inside the box's 85% limit instead of pushing past it.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    backgroundColor: Theme.whiteColor,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 20,
    maxWidth: '85%',
  },
  text: { fontSize: 16, lineHeight: 26, color: Theme.blackColor, flexShrink: 1 },
});
