import { useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { keepTabInside } from './tabTrap';

// The button that opens the menu, where focus goes back when it closes.
const MENU_BUTTON = '[data-testid="open-menu"]';

// In a browser the closed side menu stays in the page: it is kept out of the Tab order and out of a screen
// reader's reach. Opening it takes the focus into it and keeps Tab inside; Escape closes it, and closing gives
// the focus back to the menu button.
export function DrawerFocus({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  const open = useDrawerStatus() === 'open';
  const menu = useRef<View>(null);
  const wasOpen = useRef(false);
  // A new function each render; the key listener reads the latest without being put back.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const root = menu.current as unknown as HTMLElement | null;
    if (!open) {
      if (wasOpen.current) {
        wasOpen.current = false;
        const active = document.activeElement;
        // Unless an entry led to another screen, whose heading has the focus now.
        if (!active || active === document.body || root?.contains(active))
          document.querySelector<HTMLElement>(MENU_BUTTON)?.focus();
      }
      return undefined;
    }
    wasOpen.current = true;
    root?.focus();
    const onKey = (event: KeyboardEvent) => {
      // A dialog over the menu (the log-out question) handles its own keys.
      if (document.activeElement?.closest('[role="alertdialog"], [aria-modal="true"]')) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
      } else if (event.key === 'Tab' && root) keepTabInside(root, event);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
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
