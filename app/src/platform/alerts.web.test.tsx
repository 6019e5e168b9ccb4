/*
 * Renders the browser alert host over a real alert queue and checks what is drawn, what closes and
 * which button actions run. Each test gets its own queue from setUp, shows alerts through it, then
 * presses drawn buttons, sends a key or calls the queue directly. Direct queue changes are wrapped
 * in act so that the host has redrawn before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { createAlertQueue } from './alerts.queue';
import { createAlertHost } from './alerts.web';

function setUp() {
  // A label other than the built-in OK shows that the closing button takes its text from this
  // function.
  const queue = createAlertQueue(() => 'ठीक है');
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
    // The expectation inside onOk counts only if it ran, hence the check on the number of calls.
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('gives a plain alert one closing button, named in the language of the moment, the message naming the dialog', () => {
    const queue = setUp();
    act(() => queue.show(undefined, 'Select Region to proceed further.'));
    expect(screen.queryByRole('heading')).toBeNull();
    // Without a title there is no heading to point to, so the dialog's label must be the id of the
    // message text.
    expect(screen.getByRole('alertdialog').props['aria-labelledby']).toBe(
      screen.getByText('Select Region to proceed further.').props.nativeID,
    );
    fireEvent.press(screen.getByRole('button', { name: 'ठीक है' }));
    expect(screen.queryByText('Select Region to proceed further.')).toBeNull();
  });

  it('ignores a second press on a closed alert', () => {
    const queue = setUp();
    const onPress = jest.fn();
    act(() => queue.show('T', 'M', [{ text: 'Go', onPress }]));
    const [alert] = queue.snapshot();
    // Both presses use the same alert object within one act. The first removes it from the queue;
    // the second no longer finds it and returns before the action.
    act(() => {
      queue.press(alert, alert.buttons[0]);
      queue.press(alert, alert.buttons[0]);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A case without pressed expects no button action at all; open tells whether the alert stays.
  // The last two cases differ only in cancelable, which decides between staying open and closing
  // silently.
  const escapeCases: {
    name: string;
    buttons: { text: string; style?: 'cancel' }[];
    cancelable: boolean;
    pressed?: string;
    open: boolean;
  }[] = [
    {
      name: 'presses Cancel',
      buttons: [{ text: 'Delete' }, { text: 'Cancel', style: 'cancel' }],
      cancelable: false,
      pressed: 'Cancel',
      open: false,
    },
    { name: 'presses the only button', buttons: [{ text: 'OK' }], cancelable: false, pressed: 'OK', open: false },
    {
      name: 'leaves a choice with no cancel open',
      buttons: [{ text: 'Camera' }, { text: 'Files' }],
      cancelable: false,
      open: true,
    },
    {
      name: 'closes a cancelable choice without a button',
      buttons: [{ text: 'Camera' }, { text: 'Files' }],
      cancelable: true,
      open: false,
    },
  ];
  it.each(escapeCases)('Escape $name', ({ buttons, cancelable, pressed, open }) => {
    const queue = setUp();
    const presses: string[] = [];
    // Every button gets an action that records its text, so presses shows exactly which one Escape
    // stood for: Cancel in the first case, nothing in the last two.
    act(() =>
      queue.show(
        'Choose',
        'Pick one',
        buttons.map((button) => ({ ...button, onPress: () => presses.push(button.text) })),
        { cancelable },
      ),
    );
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.props['aria-modal']).toBe(true);
    fireEvent(dialog, 'keyUp', { nativeEvent: { key: 'Escape' } });
    expect(presses).toEqual(pressed ? [pressed] : []);
    expect(queue.snapshot()).toHaveLength(open ? 1 : 0);
  });
});
