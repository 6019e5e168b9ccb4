/*
 * Lays out the title and message inputs of the complaint form, each followed by its own error
 * line. It holds no state: values, error flags, change handlers and refs all come from the form
 * object passed in, and the length limits come from the shared contract.
 */
import { MESSAGE_MAX, TITLE_MAX } from '@kovarin/contract/src/limits';

import { Strings } from '../../services/Strings';
import { fieldState, FieldError } from './FieldError';
import { FloatingLabelInput, MessageInput } from './NewComplaintViews';
import type { ComplaintForm } from './useComplaintForm';

/**
 * The same id goes to `fieldState` on the input and to the `FieldError` below it; the two must
 * stay equal and differ from the message's id.
 */
const TITLE_ERROR_ID = 'complaint-title-error-text';
const MESSAGE_ERROR_ID = 'complaint-message-error-text';

// The backend's limits stop a long text while it is typed rather than on submission.

/** The title and the text, each with its message when left blank. */
export function ComplaintFields({ form: { titleRef, messageRef, title, message } }: { form: ComplaintForm }) {
  // Submitting the title moves focus to the message through its ref, and `submitBehavior="submit"`
  // keeps the title from blurring by itself first. The optional call does nothing while the
  // message input is not mounted.
  return (
    <>
      <FloatingLabelInput
        ref={titleRef}
        label={Strings.title}
        value={title.value}
        error={title.error}
        onChangeText={title.onChange}
        maxLength={TITLE_MAX}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => messageRef.current?.focus()}
        testID="complaint-title"
        {...fieldState(TITLE_ERROR_ID, title.error)}
      />
      <FieldError
        id={TITLE_ERROR_ID}
        text={title.error ? `${Strings.title}${Strings.isEmptyMsg}` : undefined}
        testID="complaint-title-error"
      />
      <MessageInput
        ref={messageRef}
        label={Strings.message}
        value={message.value}
        error={message.error}
        onChangeText={message.onChange}
        maxLength={MESSAGE_MAX}
        testID="complaint-message"
        {...fieldState(MESSAGE_ERROR_ID, message.error)}
      />
      <FieldError
        id={MESSAGE_ERROR_ID}
        text={message.error ? `${Strings.message}${Strings.isEmptyMsg}` : undefined}
        testID="complaint-message-error"
      />
    </>
  );
}
