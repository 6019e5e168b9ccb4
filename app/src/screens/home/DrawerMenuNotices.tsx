import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { toggleState } from '../../services/views/accessibilityState';

interface Props {
  enabled: boolean;
  /** False until the setting has been read: the switch cannot be used before. */
  ready: boolean;
  onToggle: () => void;
  /** Another of the menu's notice switches: its words and test id. */
  label?: string;
  testID?: string;
}

/** The switch that turns notices about complaints on and off, or another notice setting. */
export function NoticesToggle({ enabled, ready, onToggle, label = Strings.complaintNotices, testID }: Props) {
  return (
    <Pressable
      testID={testID ?? 'menu-complaint-notices'}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(enabled)}
      accessibilityState={{ selected: enabled, disabled: !ready }}
      disabled={!ready}
      onPress={onToggle}
      style={styles.entry}
    >
      <Text style={styles.text}>{label}</Text>
      <View style={[styles.track, enabled ? styles.trackOn : null]}>
        <View style={[styles.knob, enabled ? styles.knobOn : null]} />
      </View>
    </Pressable>
  );
}

/**
 * The knob's 18 plus 2 of padding above and below fills the track's height of 22.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  text: { flex: 1, fontSize: 16, lineHeight: 24, color: Theme.blackColor },
  track: {
    width: 40,
    height: 22,
    borderRadius: 11,
    backgroundColor: Theme.footerTextColor,
    padding: 2,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: Theme.appSecColor },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: Theme.whiteColor },
  knobOn: { alignSelf: 'flex-end' },
});
