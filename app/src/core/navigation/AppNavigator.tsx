import type { ComponentType } from 'react';

import ChangeLanguageScreen from '../../screens/accounts/ChangeLanguageScreen';
import ForgotPasswordScreen from '../../screens/accounts/ForgotPasswordScreen';
import LoginScreen from '../../screens/accounts/LoginScreen';
import RegionScreen from '../../screens/accounts/RegionScreen';
import RegisterScreen from '../../screens/accounts/RegisterScreen';
import ResetPasswordScreen from '../../screens/accounts/ResetPasswordScreen';
import VerifyOTPScreen from '../../screens/accounts/VerifyOTPScreen';
import ComplaintContent from '../../screens/details/ComplaintContent';
import FeedContent from '../../screens/details/FeedContent';
import PollContent from '../../screens/details/PollContent';
import NewComplaint from '../../screens/complaint/NewComplaint';
import TabInfo from '../../screens/home/TabInfo';
import { SplashScreen } from '../SplashScreen';
import type { RootStackParamList, RouteName } from '../types';
import { ROUTE_NAMES } from '../types';
import { createAppStackNavigator } from './createAppStackNavigator';
import { DrawerNavigator } from './DrawerNavigator';
import { Placeholder } from './Placeholder';

const Stack = createAppStackNavigator<RootStackParamList>();

// Screens that are not built yet show the placeholder.
export const screens: Partial<Record<RouteName, ComponentType<any>>> = {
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
};

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name] ?? Placeholder} />
      ))}
    </Stack.Navigator>
  );
}
