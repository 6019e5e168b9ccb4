import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { createAlertQueue, type AlertQueue, type QueuedAlert } from './alerts.queue';
import type { Alerts } from './alerts.types';

// react-native-web's Alert does nothing, so browsers get a dialog of our own, drawn by AlertHost.

export function createAlertHost(queue: AlertQueue) {
  function AlertDialog({ alert }: { alert: QueuedAlert }) {
    const close = () => {
      if (alert.options.cancelable) queue.press(alert);
    };
    return (
      <Modal transparent visible animationType="fade" onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} accessible={false}>
          <Pressable
            style={styles.dialog}
            accessibilityRole="alert"
            accessibilityViewIsModal
            aria-modal
            aria-label={alert.title ?? alert.message}
            accessible={false}
            onPress={() => undefined}
          >
            {alert.title !== undefined ? (
              <Text style={styles.title} role="heading">
                {alert.title}
              </Text>
            ) : null}
            {alert.message ? (
              <Text style={styles.message} selectable={alert.options.selectableMessage ?? false}>
                {alert.message}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {alert.buttons.map((button, index) => (
                <Pressable
                  key={`${index}-${button.text}`}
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
          </Pressable>
        </Pressable>
      </Modal>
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
    flex: 1,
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

const queue = createAlertQueue();

export const showAlert = queue.show;
export const AlertHost = createAlertHost(queue);

({ showAlert, AlertHost }) satisfies Alerts;
