/*
 * Draws the form's coloured header bar and two labelled text inputs, one with a label that moves
 * and one with a fixed label above a multiline box. The inputs are controlled: the caller owns the
 * text and the error flag, while focus is tracked here through `useFocusMark` and affects only the
 * look. Both forward their ref to the inner `TextInput`, so a parent can focus them.
 */
import { forwardRef } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { images } from '../../images';
import { noOutline, useFocusMark } from '../../services/views/fieldFocus';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { ScreenHeading } from '../../services/views/ScreenHeading';

// The pieces of the new-complaint screen: its header, the title field with a floating label, the text field and
// the overlay shown while a complaint is being sent.

interface HeaderProps {
  /**
   * Chooses the right-hand button's handler, label, test id and icon together, so the four must
   * keep testing the same flag. When true the button clears the draft, otherwise it saves one.
   */
  isDraftExist: boolean;
  onClose: () => void;
  onSaveDraft: () => void;
  onClearDraft: () => void;
}

export function NewComplaintHeader({ isDraftExist, onClose, onSaveDraft, onClearDraft }: HeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={Strings.close}
        style={styles.headerButton}
        testID="complaint-close"
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
      <ScreenHeading style={styles.headerTitle}>{Strings.newComplaint}</ScreenHeading>
      <Pressable
        onPress={isDraftExist ? onClearDraft : onSaveDraft}
        accessibilityRole="button"
        accessibilityLabel={isDraftExist ? Strings.clearDraft : Strings.saveDraft}
        style={styles.headerButton}
        testID={isDraftExist ? 'complaint-clear-draft' : 'complaint-save-draft'}
      >
        <Image source={isDraftExist ? images.clear : images.draft} style={styles.headerIcon} />
      </Pressable>
    </View>
  );
}

/**
 * `value` is optional in `TextInputProps`; it is omitted there and declared again as a required
 * string, so reading `value.length` needs no check for undefined.
 */
type FieldProps = Omit<TextInputProps, 'value'> & {
  label: string;
  value: string;
  /**
   * Only switches the colours to red; the error text is rendered by the caller.
   */
  error: boolean;
};

/**
 * `onFocus` and `onBlur` are taken out of `rest` and handed to `useFocusMark`. Left in `rest`,
 * which is spread last, they would overwrite `handlers` and the focus mark would stop working. For
 * the same reason a `style` passed by a caller replaces the whole style list.
 */
export const FloatingLabelInput = forwardRef<TextInput, FieldProps>(function FloatingLabelInput(
  { label, value, error, onFocus, onBlur, ...rest },
  ref,
) {
  const { focused, handlers } = useFocusMark({ onFocus, onBlur });
  // The label drops back over the input only when it is both empty and unfocused: with "a" typed
  // it stays raised after blur, so it never covers text.
  const raised = focused || value.length > 0;
  // The label lies on top of the input at rest, so `pointerEvents="none"` lets a tap there reach
  // the input. The error style comes last in the list and its red therefore wins over the focus
  // colour.
  return (
    <View style={styles.floatingField}>
      <Text
        style={[raised ? styles.labelRaised : styles.labelResting, error ? styles.errorColor : null]}
        pointerEvents="none"
      >
        {label}
      </Text>
      <TextInput
        ref={ref}
        value={value}
        accessibilityLabel={label}
        {...handlers}
        style={[styles.lineInput, focused ? styles.lineFocused : null, error ? styles.errorBorder : null]}
        {...rest}
      />
    </View>
  );
});

/**
 * Here the label never moves, so `value` is not needed by name and reaches the input through
 * `rest`.
 */
export const MessageInput = forwardRef<TextInput, FieldProps>(function MessageInput(
  { label, error, onFocus, onBlur, ...rest },
  ref,
) {
  const { focused, handlers } = useFocusMark({ onFocus, onBlur });
  return (
    <View style={styles.messageField}>
      <Text style={[styles.messageLabel, error ? styles.errorColor : null]}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        {...handlers}
        style={[styles.messageInput, focused ? styles.focusedBorder : null, error ? styles.errorBorder : null]}
        {...rest}
      />
    </View>
  );
});

/**
 * Line height shared by both inputs. The message box's minimum height builds on it: 24 * 5 + 16 =
 * 136, the 16 being its 8 of padding above and below.
 */
const LINE = 24;

/**
 * The floating label's offsets depend on the field's padding. At rest its top of 28 is the field's
 * 22 plus the input's 6, which puts it where typed text starts; raised, its 20-high line fits
 * inside the 22 above the input. Change these numbers together.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: Theme.appColor,
  },
  headerButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 22, lineHeight: 28, color: Theme.whiteColor },
  headerIcon: {
    width: 24,
    height: 24,
    resizeMode: 'contain',
    tintColor: Theme.whiteColor,
  },
  headerTitle: {
    flex: 1,
    fontSize: 20,
    lineHeight: 30,
    fontWeight: '600',
    color: Theme.whiteColor,
    marginLeft: 8,
  },
  floatingField: { marginTop: 12, paddingTop: 22 },
  labelResting: {
    position: 'absolute',
    left: 0,
    top: 28,
    fontSize: 16,
    lineHeight: LINE + 2,
    color: Theme.darkGrey,
  },
  labelRaised: {
    position: 'absolute',
    left: 0,
    top: 0,
    fontSize: 13,
    lineHeight: 20,
    color: Theme.darkGrey,
  },
  lineInput: {
    borderBottomWidth: 1,
    borderColor: Theme.inputBorderColor,
    fontSize: 16,
    lineHeight: LINE,
    paddingVertical: 6,
    ...noOutline,
    color: Theme.blackColor,
  },
  // One unit thicker when focused, the padding one less, so the text does not move.
  lineFocused: { borderBottomWidth: 2, paddingBottom: 5, borderColor: Theme.appColor },
  messageField: { marginTop: 24 },
  messageLabel: {
    fontSize: 14,
    lineHeight: 22,
    color: Theme.darkGrey,
    marginBottom: 6,
  },
  messageInput: {
    // Bordered all round: a box open at the bottom reads as cut off.
    borderWidth: 1,
    borderColor: Theme.inputBorderColor,
    fontSize: 16,
    lineHeight: LINE,
    // Five lines show; longer texts grow the field.
    minHeight: LINE * 5 + 16,
    padding: 8,
    ...noOutline,
    color: Theme.blackColor,
  },
  focusedBorder: { borderColor: Theme.appColor },
  errorColor: { color: Theme.redColor },
  errorBorder: { borderColor: Theme.redColor },
});
