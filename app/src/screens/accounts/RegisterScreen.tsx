/*
 * Lays out the registration form: a header, a waiting overlay and a scrolling column with account
 * fields, profile fields and the submit button. One form object from useRegisterForm feeds both
 * sections, the overlay and the button, so this component keeps no state of its own.
 */
import { ScrollView, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { accountStyles, PrimaryButton, ScreenHeader, WaitingOverlay } from './AccountViews';
import type { RegisterParams, ScreenProps } from './accountTypes';
import { RegisterAccountFields, RegisterProfileFields } from './RegisterSections';
import { useRegisterForm } from './useRegisterForm';

export function RegisterScreen(props: ScreenProps<RegisterParams>) {
  // Called once here and handed down, because a second call inside a section would create separate
  // state.
  const form = useRegisterForm(props);
  return (
    <View style={accountStyles.screen}>
      <ScreenHeader title={Strings.register} onBack={() => props.navigation.goBack()} />
      <WaitingOverlay visible={form.progressVisible} text={Strings.registering} />
      <ScrollView contentContainerStyle={accountStyles.form} keyboardShouldPersistTaps="handled">
        <RegisterAccountFields form={form} />
        <RegisterProfileFields form={form} />
        <PrimaryButton
          title={Strings.register}
          onPress={form.register}
          disabled={!form.canRegister}
          testID="register-submit"
        />
      </ScrollView>
    </View>
  );
}
