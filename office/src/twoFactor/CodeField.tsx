import { TextField } from '@mui/material';
import { useTranslate } from 'react-admin';

/** Where a code from the authenticator app (or a recovery code) is typed, at sign-in and at enrolment. */
export function CodeField(props: {
  value: string;
  onChange: (value: string) => void;
  testId: string;
  autoFocus?: boolean;
  /** Only a time code, never a recovery code, is asked for. */
  numeric?: boolean;
}) {
  const translate = useTranslate();
  return (
    <TextField
      label={translate('office.twoFactor.code')}
      helperText={translate('office.twoFactor.codeHelp')}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      autoComplete="one-time-code"
      slotProps={{
        htmlInput: { maxLength: 32, 'data-testid': props.testId, ...(props.numeric ? { inputMode: 'numeric' } : {}) },
      }}
      required
      autoFocus={props.autoFocus}
    />
  );
}
