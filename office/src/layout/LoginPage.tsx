/*
 * Draws the sign-in form and passes what was typed to react-admin's login. A failed try comes back
 * as a thrown error, whose message submit turns into a translation key; that key fills the alert
 * and also decides whether the code field appears. Once asked for, the code field stays for as
 * long as the page is mounted, and later tries send the code along. Username and password survive
 * a refusal, so only the code has to be typed again.
 */
import { Alert, Box, Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useLocaleState, useLogin, useTranslate } from 'react-admin';
import { CodeField } from '../twoFactor/CodeField';
import { LanguageSwitch } from './LanguageSwitch';

// The sign-in page keeps a refusal on screen (a resident's account, a disabled one) until the next try,
// and asks for a two-factor code once the server says the account needs one.
export function LoginPage() {
  const translate = useTranslate();
  const login = useLogin();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Shown once the server says this account signs in with a two-factor code.
  const [askCode, setAskCode] = useState(false);
  // Holds a translation key rather than finished text, so a message on screen changes with the
  // language.
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [locale] = useLocaleState();
  useEffect(() => {
    document.title = translate('office.title');
  }, [locale, translate]);
  const submit = async () => {
    setBusy(true);
    setError('');
    try {
      // The password goes as typed, since spaces may belong to it, while username and code are
      // trimmed. The code stays undefined until the server has asked for one.
      await login({ username: username.trim(), password, code: askCode ? code.trim() : undefined });
    } catch (e) {
      // A message that is itself a key, such as "ra.auth.sign_in_error", passes through. "Invalid
      // username/password." is no key but names the username, so it becomes
      // office.a11y.signInRefused. Anything else, such as "Failed to fetch", becomes the general
      // sign-in error.
      const message = (e as Error).message;
      // The server's own English ("Invalid username/password.") is never shown as it stands.
      const key = /^(ra|office)\.[\w.]+$/.test(message)
        ? message
        : /username|password/i.test(message)
          ? 'office.a11y.signInRefused'
          : 'ra.auth.sign_in_error';
      // Matched by its beginning, so one test covers each key that starts this way. askCode is
      // never set back to false.
      if (key.startsWith('office.twoFactor.code')) setAskCode(true);
      setCode('');
      setError(key);
    } finally {
      // Runs after success and failure alike, so a refused try does not leave the button disabled.
      setBusy(false);
    }
  };
  // preventDefault stops the browser from sending the form itself and reloading the page. While
  // the button is disabled, pressing Enter in a field does not submit either.
  return (
    <Box component="main" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: '#0d2a5c', p: 2 }}>
      <Card sx={{ width: 380, maxWidth: '100%' }}>
        <CardContent>
          <Stack spacing={2} component="form" onSubmit={(e) => (e.preventDefault(), void submit())}>
            <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
              <Typography variant="h5" component="h1">
                {translate('office.title')}
              </Typography>
              <LanguageSwitch />
            </Stack>
            {error ? <Alert severity="error">{translate(error)}</Alert> : null}
            <TextField
              label={translate('ra.auth.username')}
              value={username}
              onChange={(e) => setUsername(e.target.value)}
              autoComplete="username"
              required
              autoFocus
            />
            <TextField
              label={translate('ra.auth.password')}
              type="password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              autoComplete="current-password"
              required
            />
            {askCode ? <CodeField value={code} onChange={setCode} testId="login-two-factor-code" autoFocus /> : null}
            <Button
              type="submit"
              variant="contained"
              disabled={busy || !username.trim() || !password || (askCode && !code.trim())}
            >
              {translate('ra.auth.sign_in')}
            </Button>
          </Stack>
        </CardContent>
      </Card>
    </Box>
  );
}
