import { MESSAGE_MAX, TITLE_MAX } from '@kovarin/contract/src/limits';

import { Strings } from '../../services/Strings';
import { ErrorLine } from '../accounts/AccountViews';
import { FloatingLabelInput, MessageInput } from './NewComplaintViews';
import type { ComplaintForm } from './useComplaintForm';

// The backend's limits stop a long text while it is typed rather than on submission.

/** The title and the text, each with its message when left blank. */
export function ComplaintFields({ form: { titleRef, messageRef, title, message } }: { form: ComplaintForm }) {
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
      />
      {title.error ? <ErrorLine text={`${Strings.title}${Strings.isEmptyMsg}`} testID="complaint-title-error" /> : null}
      <MessageInput
        ref={messageRef}
        label={Strings.message}
        value={message.value}
        error={message.error}
        onChangeText={message.onChange}
        maxLength={MESSAGE_MAX}
        testID="complaint-message"
      />
      {message.error ? (
        <ErrorLine text={`${Strings.message}${Strings.isEmptyMsg}`} testID="complaint-message-error" />
      ) : null}
    </>
  );
}
