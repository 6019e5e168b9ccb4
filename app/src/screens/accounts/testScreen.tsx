import { act, render } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';
import { Provider } from 'react-redux';
import { createStore, type UnknownAction } from 'redux';

import { fakeAlertsShown } from '../../platform/alerts.fake';

// A screen rendered on its own, with a recording navigation object in place of the navigator.

export interface TestNavigation {
  navigate: jest.Mock;
  goBack: jest.Mock;
  reset: jest.Mock;
  dispatch: jest.Mock;
}

export function renderScreen<P>(Screen: React.ComponentType<any>, params?: P) {
  const navigation: TestNavigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    dispatch: jest.fn(),
  };
  const actions: UnknownAction[] = [];
  const store = createStore((state: object = {}, action: UnknownAction) => {
    if (!action.type.startsWith('@@')) actions.push(action);
    return state;
  });
  const route = { key: 'test', name: 'test', params };
  const utils = render(
    <Provider store={store}>
      <Screen navigation={navigation} route={route} />
    </Provider>,
  );
  return { ...utils, navigation, actions };
}

/** Lets the fakes' answers (each a resolved promise) arrive. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

// Every text field shares the test renderer's one focus mock; its call contexts tell which field took the focus.
const focusMock = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;

export function lastFocused(): string | undefined {
  const contexts = focusMock.mock.contexts as { props: { testID?: string } }[];
  return contexts.at(-1)?.props.testID;
}

export function clearFocus(): void {
  focusMock.mockClear();
}

/** Every alert shown so far as [title, message, button texts]. */
export function alertsShown(): [string | undefined, string | undefined, string[]][] {
  return fakeAlertsShown().map((alert) => [alert.title, alert.message, alert.buttons.map((button) => button.text)]);
}
