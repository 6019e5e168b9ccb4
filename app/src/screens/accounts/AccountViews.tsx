/*
 * Draws the parts that account screens are put together from. Values and callbacks come in through
 * props, and the one piece of changing state is a field's focus mark, which useFocusMark keeps.
 * LabeledField renders AvailableLine and ErrorLine itself, so a form passes it the texts; both
 * lines are exported for use on their own too. The components take their look from the private
 * styles at the end, while accountStyles is exported for laying out the screens around them.
 */
import React, { forwardRef } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { images } from '../../images';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { noOutline, useFocusMark } from '../../services/views/fieldFocus';
import { ScreenHeading } from '../../services/views/ScreenHeading';

// The building blocks the account screens share: header, labelled field, error lines, buttons, choice rows.

const availableGreen = '#2e7d32';

interface HeaderProps {
  title: string;
  onBack?: () => void;
  /**
   * Read out in place of the "‹" glyph. Only a missing label falls back to Strings.back; an empty
   * string would be kept.
   */
  backLabel?: string;
  /**
   * Drawn only together with onAction. An empty text hides the button as well, and the conditional
   * then yields null, so no bare string ends up inside the View, which React Native does not
   * allow.
   */
  actionText?: string;
  onAction?: () => void;
  testID?: string;
  /** The screen's own h1 lies in its content (a complaint's title), so the header's title is not one. */
  plainTitle?: boolean;
}

export function ScreenHeader({ title, onBack, backLabel, actionText, onAction, testID, plainTitle }: HeaderProps) {
  return (
    <View style={styles.header} testID={testID}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={backLabel ?? Strings.back}
          style={styles.headerBack}
          testID="header-back"
        >
          <Text style={styles.headerBackText}>‹</Text>
        </Pressable>
      ) : null}
      {plainTitle ? (
        <Text style={styles.headerTitle}>{title}</Text>
      ) : (
        <ScreenHeading style={styles.headerTitle}>{title}</ScreenHeading>
      )}
      {actionText && onAction ? (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={actionText}
          style={styles.headerButton}
          testID="header-action"
        >
          <Text style={styles.headerAction}>{actionText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export { WaitingOverlay } from '../../services/views/WaitingOverlay';

type FieldProps = TextInputProps & {
  label: string;
  /**
   * Optional in TextInputProps but required here, because the ids of the lines below are built
   * from it: "email" gives "email-available" and "email-error".
   */
  testID: string;
  /** Shown under the field in green (`<testID>-available`), then any error in red (`<testID>-error`). */
  available?: string;
  /**
   * Only undefined hides the line; an empty string still renders one.
   */
  error?: string;
};

/**
 * The ref reaches the inner TextInput, so a form can focus it. Prop order matters: the label and
 * the two auto-correction defaults come before the caller's props and can be overridden. The
 * caller's style is merged last, so it wins over the focused look too.
 */
export const LabeledField = forwardRef<TextInput, FieldProps>(function LabeledField(
  { label, available, error, style, onFocus, onBlur, ...rest },
  ref,
) {
  // onFocus and onBlur are taken out of the remaining props and go through the hook. Its handlers
  // are spread last, so nothing the caller passes can displace them.
  const { focused, handlers } = useFocusMark({ onFocus, onBlur });
  return (
    <>
      <View style={styles.field}>
        <Text style={styles.fieldLabel}>{label}</Text>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          style={[styles.input, focused ? styles.inputFocused : null, style]}
          autoCapitalize="none"
          autoCorrect={false}
          {...rest}
          {...handlers}
        />
      </View>
      {available !== undefined ? <AvailableLine text={available} testID={`${rest.testID}-available`} /> : null}
      {error !== undefined ? <ErrorLine text={error} testID={`${rest.testID}-error`} /> : null}
    </>
  );
});

/**
 * The polite live region lets a screen reader finish what it is saying before it reads a changed
 * text.
 */
export function ErrorLine({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.errorLine} accessibilityLiveRegion="polite" testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Independent of the error: when LabeledField has both texts, this line stands above the red one.
 */
export function AvailableLine({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.availableLine} accessibilityLiveRegion="polite" testID={testID}>
      {text}
    </Text>
  );
}

interface ButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * Being disabled blocks the press, is reported to assistive technology and fades the button to 0.4
 * opacity. Boolean turns a missing value into an explicit false.
 */
export function PrimaryButton({ title, onPress, disabled, testID }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: Boolean(disabled) }}
      style={[styles.button, disabled ? styles.buttonDisabled : null]}
      testID={testID}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Children follow the title in the same row. The explicit label is the title alone, so text inside
 * the children is not part of the button's spoken name.
 */
export function TextButton({ title, onPress, testID, children }: ButtonProps & { children?: React.ReactNode }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.textButton}
      testID={testID}
    >
      <Text style={styles.textButtonText}>{title}</Text>
      {children}
    </Pressable>
  );
}

interface ChoiceRowProps {
  text: string;
  /**
   * Drives the drawing only. The state that assistive technology hears comes with `radio`, so both
   * must be derived from the same choice.
   */
  selected: boolean;
  onPress: () => void;
  /** The row's part in its radio group: state, Tab stop and keys (useRadioGroup). */
  radio: object;
  testID?: string;
}

/** A row of a single-choice list: the chosen row is drawn in the accent colour with a check mark. */
export function ChoiceRow({ text, selected, onPress, radio, testID }: ChoiceRowProps) {
  // `radio` is spread after onPress, role and label and may replace them, but not the style or
  // testID that follow.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={text}
      {...radio}
      style={styles.choiceRow}
      testID={testID}
    >
      <Text style={[styles.choiceText, { color: selected ? Theme.appColor : Theme.blackColor }]}>{text}</Text>
      {selected ? (
        <Image source={images.checked} style={[styles.check, { tintColor: Theme.appColor }]} testID="check-mark" />
      ) : null}
    </Pressable>
  );
}

/**
 * Items with rowItem share a row equally after the gap: two of them in a width of 332 get (332 -
 * 12) / 2 = 160 each.
 */
export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.appbackgroundColor },
  form: { padding: 20, paddingBottom: 40 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 16 },
  rowItem: { flex: 1 },
  centred: { alignItems: 'center', marginTop: 16 },
  plainText: { fontSize: 16, lineHeight: 24, color: Theme.blackColor },
  greyText: { fontSize: 14, lineHeight: 22, color: Theme.darkGrey, textAlign: 'center', marginTop: 12 },
});

/**
 * A header with a button is at least 60 high, 44 plus 8 of padding above and below; a plain
 * one-line title needs only 30 + 16 = 46, so minHeight holds it at 56. In the input, bottom
 * padding and border add up to 9 either way: 8 + 1 at rest, 7 + 2 when focused. Change these
 * numbers in pairs.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: Theme.appColor,
  },
  // Browsers ignore hitSlop: the controls themselves are finger-sized.
  headerButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  headerBack: { minWidth: 44, minHeight: 44, marginRight: 4, alignItems: 'center', justifyContent: 'center' },
  headerBackText: { fontSize: 30, lineHeight: 36, color: Theme.whiteColor },
  headerTitle: { flex: 1, fontSize: 20, lineHeight: 30, fontWeight: '600', color: Theme.whiteColor },
  headerAction: { fontSize: 16, lineHeight: 26, fontWeight: '600', color: Theme.whiteColor },
  field: { marginTop: 16 },
  fieldLabel: { fontSize: 14, lineHeight: 22, color: Theme.darkGrey },
  input: {
    borderBottomWidth: 1,
    borderColor: Theme.inputBorderColor,
    fontSize: 16,
    lineHeight: 24,
    paddingVertical: 8,
    ...noOutline,
    color: Theme.blackColor,
  },
  // One unit thicker when focused, the padding one less, so the text does not move.
  inputFocused: { borderBottomWidth: 2, paddingBottom: 7, borderColor: Theme.appColor },
  errorLine: { color: Theme.redColor, textAlign: 'right', fontSize: 13, lineHeight: 20, marginTop: 4 },
  availableLine: { color: availableGreen, textAlign: 'right', fontSize: 13, lineHeight: 20, marginTop: 4 },
  button: {
    backgroundColor: Theme.appColor,
    borderRadius: 4,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    marginTop: 8,
  },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { color: Theme.whiteColor, fontSize: 16, lineHeight: 24, fontWeight: '600' },
  textButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  textButtonText: { color: Theme.appColor, fontSize: 16, lineHeight: 24 },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Theme.inputBorderColor,
  },
  choiceText: { fontSize: 17, lineHeight: 28, flexShrink: 1 },
  check: { width: 20, height: 20, resizeMode: 'contain' },
});
