import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { createAlertQueue } from './alerts.queue';
import { createAlertHost } from './alerts.web';

function setUp() {
  const queue = createAlertQueue();
  const AlertHost = createAlertHost(queue);
  render(<AlertHost />);
  return queue;
}

describe('browser alert dialog', () => {
  it('shows a titled alert with its buttons, one at a time, and runs the pressed button after closing', () => {
    const queue = setUp();
    // Closed before its action runs, so that the action may show the next alert.
    const onOk = jest.fn(() => expect(queue.snapshot().map((alert) => alert.message)).toEqual(['Second']));
    act(() => {
      queue.show('Error', 'Invalid Mobile No. or Password', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: onOk },
      ]);
      queue.show(undefined, 'Second');
    });
    expect(screen.getByRole('heading', { name: 'Error' })).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('gives a plain alert one closing button', () => {
    const queue = setUp();
    act(() => queue.show(undefined, 'Select Region to proceed further.'));
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Select Region to proceed further.')).toBeNull();
  });

  it('ignores a second press on a closed alert', () => {
    const queue = setUp();
    const onPress = jest.fn();
    act(() => queue.show('T', 'M', [{ text: 'Go', onPress }]));
    const [alert] = queue.snapshot();
    act(() => {
      queue.press(alert, alert.buttons[0]);
      queue.press(alert, alert.buttons[0]);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
