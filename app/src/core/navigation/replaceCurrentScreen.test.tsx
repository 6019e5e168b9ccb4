/*
 * Runs the replace action through a real navigation container and stack navigator, so the router
 * override is tested together with the stack router it wraps. Each test mounts a fresh stack
 * starting at Login, dispatches through the shared container ref, and then reads the entries back
 * from the root state. Both names and keys matter, since a key is what tells two entries of one
 * screen apart.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createStackNavigator } from '@react-navigation/stack';

import { BackOnlyScreen } from '../../../test/BackOnlyScreen';
import { replaceCurrentScreen, withReplaceCurrentScreen } from './replaceCurrentScreen';

const Stack = createStackNavigator<ParamListBase>();
const ref = createNavigationContainerRef<ParamListBase>();

function renderStack() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator
        initialRouteName="Login"
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={withReplaceCurrentScreen}
      >
        {['Login', 'ForgotPassword', 'VerifyOTP', 'ResetPassword', 'Register'].map((name) => (
          <Stack.Screen key={name} name={name} component={BackOnlyScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Reduces each entry to the three fields the action sets, so whole stacks can be compared with
 * toEqual; before the container is ready it gives an empty list.
 */
const stack = () =>
  (ref.getRootState()?.routes ?? []).map((route) => ({ name: route.name, key: route.key, params: route.params }));

describe('ReplaceCurrentScreen', () => {
  it('swaps the forgotten-password chain on top of the log-in screen, and going back lands on it', async () => {
    renderStack();
    act(() => ref.navigate('ForgotPassword', { mobileNo: '9876543210' }));
    // Login's key was made by the stack router, so the entry is saved here and compared whole
    // later: a replacement must leave the entry beneath with its key and params.
    const [login] = stack();

    act(() => ref.dispatch(replaceCurrentScreen('VerifyOTP', { mobileNo: '9876543210', actionType: 'forgot' })));
    expect(stack()).toEqual([
      login,
      { name: 'VerifyOTP', key: 'VerifyOTP', params: { mobileNo: '9876543210', actionType: 'forgot' } },
    ]);
    // Two entries before and two after: the depth is kept, and the index still points at the last
    // one.
    expect(ref.getRootState()?.index).toBe(1);

    act(() => ref.dispatch(replaceCurrentScreen('ResetPassword', { mobileNo: '9876543210' })));
    expect(stack()).toEqual([
      login,
      { name: 'ResetPassword', key: 'ResetPassword', params: { mobileNo: '9876543210' } },
    ]);
    expect(screen.getByText('ResetPassword')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stack()).toEqual([login]));
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it('with a single entry leaves only the new one', () => {
    renderStack();
    // With one entry nothing lies beneath, so the new route becomes the whole stack and there is
    // no screen to go back to.
    act(() => ref.dispatch(replaceCurrentScreen('Register', { registerSource: 'app' })));
    expect(stack()).toEqual([{ name: 'Register', key: 'Register', params: { registerSource: 'app' } }]);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('keeps keys distinct and ignores routes the navigator does not know', () => {
    renderStack();
    act(() => ref.dispatch(replaceCurrentScreen('VerifyOTP')));
    act(() => ref.navigate('ForgotPassword'));
    // The stack is now VerifyOTP, ForgotPassword. Replacing the top would give a second entry the
    // key VerifyOTP, which the one beneath already holds, so the router makes up a key with a
    // counter instead.
    act(() => ref.dispatch(replaceCurrentScreen('VerifyOTP')));
    const [first, second] = stack();
    expect([first.name, second.name]).toEqual(['VerifyOTP', 'VerifyOTP']);
    expect(second.key).not.toBe(first.key);

    const before = ref.getRootState();
    // The override answers null for an unknown route, which the container reports through
    // console.error; the spy catches that report and keeps it out of the test output.
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      act(() => ref.dispatch(replaceCurrentScreen('Nowhere')));
      expect(unhandled).toHaveBeenCalledWith(expect.stringContaining("'ReplaceCurrentScreen' was not handled"));
    } finally {
      unhandled.mockRestore();
    }
    // Identity, not equality: a refused action must not even produce a copy of the state.
    expect(ref.getRootState()).toBe(before);
  });

  it('leaves the ordinary operations to the stack router', () => {
    renderStack();
    act(() => ref.navigate('ForgotPassword'));
    act(() => ref.navigate('VerifyOTP', { mobileNo: '1' }));
    expect(stack().map((route) => route.name)).toEqual(['Login', 'ForgotPassword', 'VerifyOTP']);
    act(() => ref.goBack());
    act(() => ref.reset({ index: 0, routes: [{ name: 'Register' }] }));
    expect(stack().map((route) => route.name)).toEqual(['Register']);
  });
});
