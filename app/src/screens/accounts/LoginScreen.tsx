/*
 * Lays out the log-in page around one form object. The hook holds the state and the actions, and
 * both sections receive that same object, so the fields and the buttons work on the same values
 * and the overlay follows its progress flag.
 */
import { ScrollView, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { accountStyles, ScreenHeader, WaitingOverlay } from './AccountViews';
import type { ScreenProps } from './accountTypes';
import { LoginActions, LoginFields } from './LoginSections';
import { useLoginForm } from './useLoginForm';

export function LoginScreen(props: ScreenProps<undefined>) {
  const form = useLoginForm(props);
  return (
    <View style={accountStyles.screen}>
      <ScreenHeader title={Strings.login} />
      <WaitingOverlay visible={form.progressVisible} text={Strings.loggingIn} />
      <ScrollView contentContainerStyle={accountStyles.form} keyboardShouldPersistTaps="handled">
        <LoginFields form={form} />
        <LoginActions form={form} />
      </ScrollView>
    </View>
  );
}
