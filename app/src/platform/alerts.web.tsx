import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Strings } from '../services/Strings';
import { createAlertQueue, type AlertQueue, type QueuedAlert } from './alerts.queue';
import type { AlertButton, Alerts } from './alerts.types';

// react-native-web's Alert does nothing, so browsers get a dialog of our own, drawn by AlertHost. It is a
// named alertdialog laid over the page: the page beneath is inert while it shows, so neither Tab nor a
// screen reader reaches what lies behind it.

const hasDocument = typeof document !== 'undefined';

/** The button that takes focus at once, and Escape's: the cancel button, else the only one. */
export function escapeButton(buttons: AlertButton[]): AlertButton | undefined {
  return buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

// The dialog's own layer under body: key events that it stops end there, and never reach listeners on
// body (the side menu closes on Escape there). Focus goes back where it was when the dialog closes.
// Focus taken out of it (a closing overlay giving focus back to the page behind) comes straight back.
function Layer({ children, refocus }: { children: ReactNode; refocus: () => void }) {
  const [layer] = useState(() => (hasDocument ? document.createElement('div') : null));
  useLayoutEffect(() => {
    if (!layer) return;
    const page = document.getElementById('root');
    const before = document.activeElement as HTMLElement | null;
    document.body.appendChild(layer);
    page?.setAttribute('inert', '');
    const keep = () =>
      requestAnimationFrame(() => {
        if (layer.isConnected && !layer.contains(document.activeElement)) refocus();
      });
    layer.addEventListener('focusout', keep);
    return () => {
      layer.removeEventListener('focusout', keep);
      page?.removeAttribute('inert');
      layer.remove();
      if (before?.isConnected) before.focus();
    };
  }, [layer, refocus]);
  return layer ? createPortal(children, layer) : <>{children}</>;
}

export function createAlertHost(queue: AlertQueue) {
  function AlertDialog({ alert }: { alert: QueuedAlert }) {
    const onEscape = escapeButton(alert.buttons);
    const focused = onEscape ?? alert.buttons[alert.buttons.length - 1];
    const buttonRefs = useRef<(View | null)[]>([]);
    const focusedIndex = alert.buttons.indexOf(focused);
    const focusDefault = useCallback(() => buttonRefs.current[focusedIndex]?.focus(), [focusedIndex]);
    // After the layer's own effect has put the dialog into the page; React runs it before any later key.
    useEffect(focusDefault, [focusDefault]);
    const close = () => {
      if (alert.options.cancelable) queue.press(alert);
    };
    type Key = {
      nativeEvent: { key?: string; shiftKey?: boolean };
      stopPropagation?: () => void;
      preventDefault?: () => void;
    };
    // Tab goes round the dialog's buttons and never leaves it.
    const onKeyDown = (event: Key) => {
      if (event.nativeEvent.key !== 'Tab') return;
      event.preventDefault?.();
      const buttons = buttonRefs.current;
      const at = buttons.findIndex((button) => (button as unknown) === document.activeElement);
      const step = event.nativeEvent.shiftKey ? -1 : 1;
      buttons[(Math.max(at, 0) + step + buttons.length) % buttons.length]?.focus();
    };
    // Escape acts when released, as the side menu's does, and goes no further.
    const onKeyUp = (event: Key) => {
      if (event.nativeEvent.key !== 'Escape') return;
      event.stopPropagation?.();
      if (onEscape) queue.press(alert, onEscape);
      else close();
    };
    const titleId = `alert-${alert.id}-title`;
    const messageId = `alert-${alert.id}-message`;
    return (
      <Layer refocus={focusDefault}>
        <Pressable style={styles.backdrop} onPress={close} accessible={false}>
          <View
            style={styles.dialog}
            // Read by react-native's test renderer; react-native-web drops it.
            accessible
            role="alertdialog"
            aria-modal
            aria-labelledby={alert.title !== undefined ? titleId : messageId}
            aria-describedby={alert.title !== undefined && alert.message ? messageId : undefined}
            onStartShouldSetResponder={() => true}
            {...{ onKeyDown, onKeyUp }}
          >
            {alert.title !== undefined ? (
              <Text style={styles.title} role="heading" nativeID={titleId}>
                {alert.title}
              </Text>
            ) : null}
            {alert.message ? (
              <Text style={styles.message} nativeID={messageId} selectable={alert.options.selectableMessage ?? false}>
                {alert.message}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {alert.buttons.map((button, index) => (
                <Pressable
                  key={`${index}-${button.text}`}
                  ref={(element) => {
                    buttonRefs.current[index] = element;
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  style={styles.button}
                  onPress={() => queue.press(alert, button)}
                >
                  <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                    {button.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </Pressable>
      </Layer>
    );
  }

  return function AlertHost() {
    const alerts = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
    const first = alerts[0];
    return first ? <AlertDialog key={first.id} alert={first} /> : null;
  };
}

const styles = StyleSheet.create({
  backdrop: {
    // Fixed to the window, over whatever the page has scrolled to.
    ...({ position: 'fixed' } as unknown as ViewStyle),
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: '#ffffff',
  },
  // Line heights leave room for Devanagari's marks above and below the line.
  title: { fontSize: 18, lineHeight: 28, fontWeight: 'bold', color: '#212121', marginBottom: 8 },
  message: { fontSize: 16, lineHeight: 26, color: '#424242' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 12 },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, lineHeight: 24, fontWeight: 'bold', color: '#1565c0' },
  destructive: { color: '#c62828' },
});

const queue = createAlertQueue(() => Strings.ok);

export const showAlert = queue.show;
export const AlertHost = createAlertHost(queue);

({ showAlert, AlertHost }) satisfies Alerts;
