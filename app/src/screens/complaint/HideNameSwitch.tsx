import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../services/Theme';
import { checkedState } from '../../services/views/accessibilityState';
import { filerNameText } from '../../services/strings/filerName';

type Props = { value: boolean; onChange: (hidden: boolean) => void };

type KeyEvent = { nativeEvent: { key?: string }; preventDefault?: () => void };

/** Whether other residents see the filer's name; off unless the resident turns it on. */
export function HideNameSwitch({ value, onChange }: Props) {
  const toggle = () => onChange(!value);
  // A browser's switch turns with Space as well as Enter; react-native-web presses only buttons with Space.
  const onKeyDown = (event: KeyEvent) => {
    if (event.nativeEvent.key !== ' ') return;
    event.preventDefault?.();
    toggle();
  };
  return (
    <Pressable
      testID="complaint-hide-name"
      accessibilityRole="switch"
      accessibilityLabel={filerNameText('hideName')}
      accessibilityHint={filerNameText('hideNameHint')}
      {...checkedState(value)}
      {...(Platform.OS === 'web' ? { onKeyDown } : {})}
      onPress={toggle}
      style={styles.row}
    >
      <View style={styles.text}>
        <Text style={styles.label}>{filerNameText('hideName')}</Text>
        <Text style={styles.hint}>{filerNameText('hideNameHint')}</Text>
      </View>
      <View style={[styles.track, value ? styles.trackOn : null]}>
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 20, minHeight: 48, paddingVertical: 4 },
  text: { flex: 1, marginRight: 12 },
  // Line heights leave room for the marks above and below Devanagari letters.
  label: { fontSize: 16, lineHeight: 26, color: Theme.blackColor },
  hint: { fontSize: 13, lineHeight: 22, color: Theme.darkGrey },
  // The outline and the thumb keep 3:1 against white in either state.
  track: {
    width: 48,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: Theme.darkGrey,
    backgroundColor: Theme.whiteColor,
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  trackOn: { borderColor: Theme.appColor, backgroundColor: Theme.appColor },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: Theme.darkGrey },
  thumbOn: { backgroundColor: Theme.whiteColor, alignSelf: 'flex-end' },
});
