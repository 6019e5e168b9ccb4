import { useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Strings } from '../../services/Strings';

// In a browser the closed side menu stays in the page: it is kept out of the Tab order and out of a screen
// reader's reach, and opening it takes the focus into it.
export function DrawerFocus({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  const menu = useRef<View>(null);
  useEffect(() => {
    if (open && Platform.OS === 'web') (menu.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [open]);
  return (
    <View
      ref={menu}
      style={styles.fill}
      role="navigation"
      aria-label={Strings.menu}
      {...(Platform.OS === 'web' ? { inert: !open, tabIndex: -1 } : {})}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
