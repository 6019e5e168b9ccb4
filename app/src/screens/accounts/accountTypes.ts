import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

// What a screen that opens the language screen hands over as `BackScreen`.
export interface LanguageBackScreen {
  lang: string;
  forceUpdate(): void;
  setOptionList?: () => void;
}

// What the registration screen hands to the OTP screen as `BackScreen`.
export interface RegistrationBackScreen {
  fetchLocation(): void;
}

export interface RegionRecord {
  region: string;
  /** The name in Devanagari; absent or '' when the region has none. */
  regionHi?: string;
  installedAppId: string;
  city: string;
  state: string;
  [field: string]: unknown;
}

export type FacebookProfile = Record<string, unknown>;

export interface RegionParams {
  registerSource: string;
  userDetail?: FacebookProfile;
  objectId?: string;
}

export interface RegisterParams {
  registerSource: string;
  notificationId: string;
  region: string;
  city: string;
  state: string;
  userDetail?: FacebookProfile;
  objectId?: string;
}

export interface VerifyOTPParams {
  mobileNo: string;
  actionType: string;
  BackScreen?: RegistrationBackScreen;
}

export interface ScreenProps<P extends object | undefined> {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params: P };
}
