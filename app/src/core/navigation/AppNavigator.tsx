import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { NotFoundScreen } from '../../screens/details/NotFoundScreen';
import { SplashScreen } from '../SplashScreen';
import type { RootStackParamList, RouteName } from '../types';
import { withReplaceCurrentScreen } from './replaceCurrentScreen';
import { signedIn, signedOut } from './screenGroups';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount its screens.
 */
const Stack = createStackNavigator<RootStackParamList>();

// Every route but `Home`, which lives inside `Drawer`, the signed-in area's side-menu navigator. Only the splash
// and "not found" are in the first script; each area loads as its own chunk when the start leads there.
export const screens: Record<Exclude<RouteName, 'Home'>, ComponentType<any>> = {
  SplashScreen,
  Drawer: signedIn.screen('Drawer'),
  Login: signedOut.screen('Login'),
  Region: signedOut.screen('Region'),
  Register: signedOut.screen('Register'),
  VerifyOTP: signedOut.screen('VerifyOTP'),
  ForgotPassword: signedOut.screen('ForgotPassword'),
  ResetPassword: signedOut.screen('ResetPassword'),
  ChangeLanguage: signedOut.screen('ChangeLanguage'),
  FeedContent: signedIn.screen('FeedContent'),
  ComplaintContent: signedIn.screen('ComplaintContent'),
  PollContent: signedIn.screen('PollContent'),
  TabInfo: signedIn.screen('TabInfo'),
  NewComplaint: signedIn.screen('NewComplaint'),
  NotFound: NotFoundScreen,
};

// On the web a stack screen grows with its content and the page scrolls. The detail screens keep their
// comment footer below their own scrolling content, so they are held to the viewport instead.
const VIEWPORT_SCREEN = { cardStyle: { flex: 1 } };
/**
 * FeedContent gets the flex card style from this list; Login is not in it, so it keeps the stack's
 * default card.
 */
const VIEWPORT_ROUTES: readonly RouteName[] = ['FeedContent', 'ComplaintContent', 'PollContent'];

/**
 * Object.keys is typed as plain strings, so the cast gives the names back their route types for
 * the lookup in the table.
 */
export function AppNavigator() {
  // The start is named outright, so reordering the table does not change it. The router hook lets
  // withReplaceCurrentScreen adjust how this stack handles its actions.
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={withReplaceCurrentScreen}
    >
      {(Object.keys(screens) as (keyof typeof screens)[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name]}
          options={VIEWPORT_ROUTES.includes(name) ? VIEWPORT_SCREEN : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
