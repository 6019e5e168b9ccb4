import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onAnnouncement } from '../Announcer';
import { clearTimer, setTimer } from '../../platform/timers';

// Cleared between two messages so that the same words said again are a change a screen reader hears.
const CLEAR_MS = 100;

/** The app's one polite live region, drawn from the start (a region that appears with its text is often missed). */
export function LiveAnnouncer() {
  const [text, setText] = useState('');
  useEffect(() => {
    let timer: ReturnType<typeof setTimer> | undefined;
    const stop = onAnnouncement((next) => {
      setText('');
      clearTimer(timer);
      timer = setTimer(() => setText(next), CLEAR_MS);
    });
    return () => {
      stop();
      clearTimer(timer);
    };
  }, []);
  return (
    <View style={styles.hidden} role="status" aria-live="polite" aria-atomic testID="live-announcer">
      <Text>{text}</Text>
    </View>
  );
}

// Out of sight but read: a one-pixel clipped box.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    left: 0,
    top: 0,
  },
});
