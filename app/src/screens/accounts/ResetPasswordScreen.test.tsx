/*
 * Checks the reset-password screen against a fake backend: which single message and focus a bad
 * entry produces, and what happens after a good one. Each test renders the screen, fills both
 * fields and presses the button through fill, then reads the visible messages, the recorded
 * backend calls or the navigation mock.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeParseCallsOf, resetFakeParse, setFakeParse } from '../../platform/parseClient.fake';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { clearFocus, lastFocused, renderScreen, settle } from './testScreen';

/**
 * Written out in English rather than read from Strings, so these tests need English as the active
 * language.
 */
const EMPTY_NEW = 'New Password is Empty';
const EMPTY_REPEAT = 'Password is Empty or Invalid';
const MISMATCH = 'Password does not match';

function fill(newPassword: string, repeat: string) {
  fireEvent.changeText(screen.getByTestId('reset-new-password'), newPassword);
  fireEvent.changeText(screen.getByTestId('reset-repeat-password'), repeat);
  fireEvent.press(screen.getByTestId('reset-submit'));
}

/**
 * Returns every message on show, in this fixed order, so comparing with a one-item list also
 * proves that the others are absent.
 */
function shownLines() {
  return [EMPTY_NEW, EMPTY_REPEAT, MISMATCH].filter((text) => screen.queryByText(text) !== null);
}

beforeEach(() => {
  resetFakeParse();
  clearFocus();
});

describe('reset checks, first failure only', () => {
  // Blank-only text counts as empty, and the comparison does not trim: 'abc' against 'abc ' is a
  // mismatch.
  it.each([
    ['', '', [EMPTY_NEW], 'reset-new-password'],
    ['   ', 'abc', [EMPTY_NEW], 'reset-new-password'],
    ['abc', '', [EMPTY_REPEAT], 'reset-repeat-password'],
    ['abc', '  ', [EMPTY_REPEAT], 'reset-repeat-password'],
    ['abc', 'abc ', [MISMATCH], 'reset-repeat-password'],
  ])('new %p and repeat %p show %p', (newPassword, repeat, lines, focused) => {
    renderScreen(ResetPasswordScreen, { mobileNo: '9876543210' });
    fill(newPassword, repeat);
    expect(shownLines()).toEqual(lines);
    expect(lastFocused()).toBe(focused);
    // A failed check must stop before any backend call.
    expect(fakeParseCallsOf('run')).toEqual([]);
  });

  it('shows only the newest failure after a correction', () => {
    renderScreen(ResetPasswordScreen, { mobileNo: '9876543210' });
    fill('', '');
    // Both fields are filled now, so the earlier empty message has to go and only the mismatch
    // remains.
    fill('abc', 'abd');
    expect(shownLines()).toEqual([MISMATCH]);
    fill('abc', '');
    expect(shownLines()).toEqual([EMPTY_REPEAT]);
  });
});

describe('sending the new password', () => {
  it('sends it as typed for the confirmed number and returns to the log-in screen', async () => {
    setFakeParse({ cloud: { resetPassword: () => ({ result: true }) } });
    const { navigation } = renderScreen(ResetPasswordScreen, { mobileNo: '09876543210' });
    fill(' new pass ', ' new pass ');
    // Read before settle, while the call is still pending; afterwards the overlay must be gone.
    expect(screen.getByText('Resetting ...')).toBeTruthy();
    await settle();
    // The surrounding spaces and the leading zero must reach the backend unchanged.
    expect(fakeParseCallsOf('run')).toEqual([['resetPassword', { username: '09876543210', password: ' new pass ' }]]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Resetting ...')).toBeNull();
  });

  it('stays, ready for another press, when the backend refuses', async () => {
    setFakeParse({ failures: { run: { code: 119, message: 'not verified' } } });
    const { navigation } = renderScreen(ResetPasswordScreen, { mobileNo: '9876543210' });
    fill('abc', 'abc');
    await settle();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.queryByText('Resetting ...')).toBeNull();
    // Pressed without refilling: the typed passwords are still in state, so a second call goes
    // out.
    fireEvent.press(screen.getByTestId('reset-submit'));
    await settle();
    expect(fakeParseCallsOf('run')).toHaveLength(2);
  });
});
