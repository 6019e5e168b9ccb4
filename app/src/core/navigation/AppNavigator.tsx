/*
 * Builds the root stack from one table that maps route names to components, starting at the splash
 * screen. The table's Record type makes a missing route a compile error, and each entry becomes a
 * stack screen, so a new route needs its name in the shared types and its component here. Home is
 * left out because the drawer navigator holds it.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { ChangeLanguageScreen } from '../../screens/accounts/ChangeLanguageScreen';
import { ForgotPasswordScreen } from '../../screens/accounts/ForgotPasswordScreen';
import { LoginScreen } from '../../screens/accounts/LoginScreen';
import { RegionScreen } from '../../screens/accounts/RegionScreen';
import { RegisterScreen } from '../../screens/accounts/RegisterScreen';
import { ResetPasswordScreen } from '../../screens/accounts/ResetPasswordScreen';
import { VerifyOTPScreen } from '../../screens/accounts/VerifyOTPScreen';
import { ComplaintContent } from '../../screens/details/ComplaintContent';
import { FeedContent } from '../../screens/details/FeedContent';
import { NotFoundScreen } from '../../screens/details/NotFoundScreen';
import { PollContent } from '../../screens/details/PollContent';
import { NewComplaint } from '../../screens/complaint/NewComplaint';
import { TabInfo } from '../../screens/home/TabInfo';
import { SplashScreen } from '../SplashScreen';
import type { RootStackParamList, RouteName } from '../types';
import { DrawerNavigator } from './DrawerNavigator';
import { withReplaceCurrentScreen } from './replaceCurrentScreen';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount its screens.
 */
const Stack = createStackNavigator<RootStackParamList>();

// Every route but `Home`, which lives inside `Drawer`, the signed-in area's side-menu navigator.
export const screens: Record<Exclude<RouteName, 'Home'>, ComponentType<any>> = {
  SplashScreen,
  Drawer: DrawerNavigator,
  Login: LoginScreen,
  Region: RegionScreen,
  Register: RegisterScreen,
  VerifyOTP: VerifyOTPScreen,
  ForgotPassword: ForgotPasswordScreen,
  ResetPassword: ResetPasswordScreen,
  ChangeLanguage: ChangeLanguageScreen,
  FeedContent,
  ComplaintContent,
  PollContent,
  TabInfo,
  NewComplaint,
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
