/*
 * Tests the password recovery screen against a fake backend that knows three numbers. The cases
 * follow one press of Next: a number failing the local pattern is refused without a backend call,
 * a known one replaces the screen with VerifyOTP, and an unknown one gets a message under the
 * field. The fake client and the focus record are shared between tests, so both are reset before
 * each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeParseCallsOf, resetFakeParse, setFakeParse } from '../../platform/parseClient.fake';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { clearFocus, lastFocused, renderScreen, settle } from './testScreen';

const INVALID = 'Mobile No is Empty or Invalid';
const NOT_REGISTERED = 'Entered Mobile Number is not Register';
const known = new Set(['9876543210', '09876543210', '07123456789']);

/**
 * Without an argument the field keeps what the screen put there; an empty string counts as typed
 * text and is sent to the field.
 */
function next(number?: string) {
  if (number !== undefined) fireEvent.changeText(screen.getByTestId('forgot-mobile'), number);
  fireEvent.press(screen.getByTestId('forgot-next'));
}

beforeEach(() => {
  resetFakeParse();
  clearFocus();
  setFakeParse({ cloud: { verifyUsername: (params) => ({ result: known.has(String(params.username)) }) } });
});

// Ten digits may start with 9 and eleven with 0, but 6876543210 is refused here before the backend
// is asked.
it.each([
  ['9876543210', true],
  ['09876543210', true],
  ['07123456789', true],
  ['6876543210', false],
  ['712345678', false],
  ['98765432101', false],
  ['', false],
])('number %p is asked about: %p', async (number, asked) => {
  renderScreen(ForgotPasswordScreen, {});
  next(number);
  await settle();
  // The whole call list is compared, so a refused number must leave it empty and an accepted one
  // must be sent once, as typed.
  expect(fakeParseCallsOf('run')).toEqual(asked ? [['verifyUsername', { username: number }]] : []);
  expect(screen.queryByText(INVALID) === null).toBe(asked);
});

it('starts with the number from the log-in screen, or empty', () => {
  renderScreen(ForgotPasswordScreen, { mobileNo: '98765' });
  expect(screen.getByTestId('forgot-mobile').props.value).toBe('98765');
  screen.unmount();
  renderScreen(ForgotPasswordScreen, {});
  expect(screen.getByTestId('forgot-mobile').props.value).toBe('');
  next();
  expect(screen.getByText(INVALID)).toBeTruthy();
  expect(lastFocused()).toBe('forgot-mobile');
});

it('puts the OTP screen in its own place for a known number, leading 0 kept', async () => {
  const { navigation } = renderScreen(ForgotPasswordScreen, {});
  next('09876543210');
  expect(screen.getByText('Verifying...')).toBeTruthy();
  await settle();
  expect(navigation.dispatch).toHaveBeenCalledWith({
    type: 'ReplaceCurrentScreen',
    routeName: 'VerifyOTP',
    key: 'VerifyOTP',
    params: { mobileNo: '09876543210', actionType: 'forgot password' },
  });
  expect(navigation.navigate).not.toHaveBeenCalled();
});

it('says an unknown number is not registered, and an invalid one afterwards is invalid again', async () => {
  renderScreen(ForgotPasswordScreen, {});
  next('9000000000');
  await settle();
  expect(screen.getByText(NOT_REGISTERED)).toBeTruthy();
  next('900');
  // No settle is needed, because the pattern check replaces the message within the press itself.
  expect(screen.queryByText(NOT_REGISTERED)).toBeNull();
  expect(screen.getByText(INVALID)).toBeTruthy();
});

it('leaves the screen as it was when the query fails', async () => {
  const { navigation } = renderScreen(ForgotPasswordScreen, {});
  next('9000000000');
  await settle();
  // The first answer has left an error on the screen; from here on the query fails, so that same
  // error must still stand at the end.
  setFakeParse({ failures: { run: { code: 100, message: 'offline' } } });
  next('9876543210');
  await settle();
  expect(screen.getByText(NOT_REGISTERED)).toBeTruthy();
  expect(screen.queryByText('Verifying...')).toBeNull();
  expect(navigation.dispatch).not.toHaveBeenCalled();
});
