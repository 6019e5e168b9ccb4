import Slider from '@react-native-community/slider';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { accountStyles, LabeledField } from './AccountViews';
import { MAX_AGE, MIN_AGE, sliderStart } from './registration';
import type { RegisterForm } from './useRegisterForm';

type SectionProps = { form: RegisterForm };

/** Number, password and name, each with its message; the number's availability shows while typing. */
export function RegisterAccountFields({
  form: { mobileRef, passwordRef, nameRef, mobile, password, name },
}: SectionProps) {
  return (
    <>
      <LabeledField
        ref={mobileRef}
        label={Strings.mobileNo}
        testID="register-mobile"
        keyboardType="number-pad"
        maxLength={10}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        onChangeText={mobile.onChange}
        available={mobile.available ? Strings.mobNoAvialMsg : undefined}
        error={mobile.error}
      />
      <LabeledField
        ref={passwordRef}
        label={Strings.password}
        testID="register-password"
        secureTextEntry
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => nameRef.current?.focus()}
        onChangeText={password.onChange}
        error={password.error ? Strings.password + Strings.isEmptyMsg : undefined}
      />
      <LabeledField
        ref={nameRef}
        label={Strings.name}
        testID="register-name"
        autoCapitalize="words"
        value={name.value}
        onChangeText={name.onChange}
        error={name.error ? Strings.name + Strings.isEmptyMsg : undefined}
      />
    </>
  );
}

/** Age on a slider and gender as two radio buttons. */
export function RegisterProfileFields({ form: { initialAge, age, gender } }: SectionProps) {
  return (
    <>
      <Text style={[accountStyles.plainText, styles.section]} testID="register-age">
        {Strings.age + ': ' + String(age.value)}
      </Text>
      <Slider
        minimumValue={MIN_AGE}
        maximumValue={MAX_AGE}
        step={1}
        value={sliderStart(initialAge)}
        onValueChange={(value: number) => age.onChange(Math.round(value))}
        minimumTrackTintColor={Theme.appColor}
        thumbTintColor={Theme.appColor}
        accessibilityLabel={Strings.age}
        testID="register-age-slider"
      />
      <View style={[styles.genderRow, styles.section]} accessibilityRole="radiogroup">
        <Text style={accountStyles.plainText}>{Strings.gender + ' : '}</Text>
        <RadioOption
          text={Strings.male}
          selected={gender.male}
          onPress={gender.chooseMale}
          testID="register-gender-male"
        />
        <RadioOption
          text={Strings.female}
          selected={gender.female}
          onPress={gender.chooseFemale}
          testID="register-gender-female"
        />
      </View>
    </>
  );
}

function RadioOption({
  text,
  selected,
  onPress,
  testID,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={text}
      accessibilityState={{ checked: selected, selected }}
      style={styles.radio}
      testID={testID}
    >
      <View style={styles.radioOuter}>{selected ? <View style={styles.radioInner} /> : null}</View>
      <Text style={accountStyles.plainText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  genderRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12, marginBottom: 16 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  radioOuter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Theme.appColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: Theme.appColor },
});
