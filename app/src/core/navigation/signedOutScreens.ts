// The screens of someone not signed in: their own bundle chunk on the web.
export { ChangeLanguageScreen as ChangeLanguage } from '../../screens/accounts/ChangeLanguageScreen';
export { ForgotPasswordScreen as ForgotPassword } from '../../screens/accounts/ForgotPasswordScreen';
export { LoginScreen as Login } from '../../screens/accounts/LoginScreen';
export { RegionScreen as Region } from '../../screens/accounts/RegionScreen';
export { RegisterScreen as Register } from '../../screens/accounts/RegisterScreen';
export { ResetPasswordScreen as ResetPassword } from '../../screens/accounts/ResetPasswordScreen';
export { VerifyOTPScreen as VerifyOTP } from '../../screens/accounts/VerifyOTPScreen';
