/*
 * Draws the two halves of the registration form, first mobile number, password and name, then age
 * and gender. Neither half holds state: values, errors and refs arrive in the form prop, and each
 * edit goes back through its callbacks, which leads to a new render with the new values. Age can
 * change by dragging or by key, and both routes end in age.onChange. The gender buttons share one
 * radio group, which supplies extra props to each option.
 */
import Slider from '@react-native-community/slider';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { rangeValue } from '../../services/views/accessibilityState';
import { useRadioGroup } from '../../services/views/radioGroup';
import { sliderKeyValue } from '../../services/views/sliderKeys';
import { accountStyles, LabeledField } from './AccountViews';
import { MAX_AGE, MIN_AGE, sliderStart } from './registration';
import type { RegisterForm } from './useRegisterForm';

/**
 * Both sections take the whole form object and pick out their parts in the parameter list.
 */
type SectionProps = { form: RegisterForm };

/** Number, password and name, each with its message; the number's availability shows while typing. */
export function RegisterAccountFields({
  form: { mobileRef, passwordRef, nameRef, mobile, password, name },
}: SectionProps) {
  // The return key walks from number to password to name through the refs; submitBehavior "submit"
  // keeps the current field from blurring first, so focus moves straight across. Name has no such
  // handler and ends the chain. Only name is given a value; the other two just report their
  // changes.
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
  // The slider position comes from sliderStart, while the text above the slider prints age.value
  // as it stands.
  const years = sliderStart(age.value);
  const onKeyDown = (event: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
    // A missing key name becomes an empty string, so sliderKeyValue is given a string whatever the
    // event holds.
    const next = sliderKeyValue(event.nativeEvent.key ?? '', years, MIN_AGE, MAX_AGE);
    // Undefined means the key does not move the slider; returning before preventDefault leaves
    // that key its normal effect.
    if (next === undefined) return;
    event.preventDefault?.();
    age.onChange(next);
  };
  // Index 0 is male and 1 is female, matching radio(0) and radio(1) below. With neither chosen the
  // index is -1, so no option counts as selected; with only female set it is 1.
  const radio = useRadioGroup(2, gender.male ? 0 : gender.female ? 1 : -1, (index) =>
    index === 0 ? gender.chooseMale() : gender.chooseFemale(),
  );
  return (
    <>
      <Text style={[accountStyles.plainText, styles.section]} testID="register-age">
        {Strings.age + ': ' + String(age.value)}
      </Text>
      <Slider
        minimumValue={MIN_AGE}
        maximumValue={MAX_AGE}
        step={1}
        // A browser's slider follows the value, so that keys can move it; a phone's is left to the finger.
        value={Platform.OS === 'web' ? years : sliderStart(initialAge)}
        onValueChange={(value: number) => age.onChange(Math.round(value))}
        minimumTrackTintColor={Theme.appColor}
        thumbTintColor={Theme.appColor}
        accessibilityLabel={Strings.age}
        testID="register-age-slider"
        {...{ tabIndex: 0, onKeyDown }}
        {...rangeValue(MIN_AGE, MAX_AGE, years, String(years))}
      />
      <View style={[styles.genderRow, styles.section]} accessibilityRole="radiogroup" aria-label={Strings.gender}>
        <Text style={accountStyles.plainText}>{Strings.gender + ' : '}</Text>
        <RadioOption
          text={Strings.male}
          selected={gender.male}
          onPress={gender.chooseMale}
          radio={radio(0)}
          testID="register-gender-male"
        />
        <RadioOption
          text={Strings.female}
          selected={gender.female}
          onPress={gender.chooseFemale}
          radio={radio(1)}
          testID="register-gender-female"
        />
      </View>
    </>
  );
}

/**
 * The spread of radio comes after the role and label, so it can override them, but before style
 * and testID, which it cannot.
 */
function RadioOption({
  text,
  selected,
  onPress,
  radio,
  testID,
}: {
  text: string;
  /**
   * Only decides whether the inner dot is drawn; anything the radio group adds arrives separately
   * in radio.
   */
  selected: boolean;
  onPress: () => void;
  radio: object;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={text}
      {...radio}
      style={styles.radio}
      testID={testID}
    >
      <View style={styles.radioOuter}>{selected ? <View style={styles.radioInner} /> : null}</View>
      <Text style={accountStyles.plainText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Each radius is half the width, which makes circles. The 20-wide ring has a 2-wide border,
 * leaving 16 inside, so the centred 10-wide dot has 3 free on each side.
 */
const styles = StyleSheet.create({
  section: { marginTop: 20 },
  genderRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12, marginBottom: 16 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 4 },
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
