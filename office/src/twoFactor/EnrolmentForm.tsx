/*
 * Walks a staff member through turning on two-factor sign-in. The first call fetches an offer,
 * whose presence switches the form from its start button to the QR code and code field; the second
 * sends the typed code and hands the recovery codes to the parent. Both calls go through one
 * wrapper that holds the shared busy and error state.
 */
import { Alert, Box, Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslate } from 'react-admin';
import type { ReplyOf } from '@kovarin/contract';
import { call } from '../backend/client';
import { CodeField } from './CodeField';

// Step one shows a new secret as a QR code and as text; step two confirms it with a code from the app.
export function EnrolmentForm({ onEnrolled }: { onEnrolled: (recoveryCodes: string[]) => void }) {
  const translate = useTranslate();
  // Null means step one. Nothing here sets it back, so a rejected code leaves the same QR code and
  // secret on screen for another try.
  const [offer, setOffer] = useState<ReplyOf<'getTwoFactorEnrolment'> | null>(null);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Failures end here as a message, so callers can drop the returned promise. Each run clears the
  // previous error first, and the finally block enables the buttons again on either outcome.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setError('');
    try {
      await work();
    } catch (e) {
      setError((e as Error).message);
    } finally {
      setBusy(false);
    }
  };
  // If the call fails, setOffer is not reached and step one stays, now with the error shown.
  const start = () => run(async () => setOffer(await call('getTwoFactorEnrolment', {})));
  const confirm = () =>
    run(async () => onEnrolled((await call('confirmTwoFactor', { code: code.trim() })).recoveryCodes));

  if (!offer) {
    return (
      <Stack spacing={2}>
        <Typography>{translate('office.twoFactor.intro')}</Typography>
        {error ? <Alert severity="error">{error}</Alert> : null}
        <Box>
          <Button variant="contained" onClick={() => void start()} disabled={busy}>
            {translate('office.twoFactor.start')}
          </Button>
        </Box>
      </Stack>
    );
  }
  // Without preventDefault the browser would submit the form itself and reload the page, losing
  // the offer.
  return (
    <Stack spacing={2} component="form" onSubmit={(e) => (e.preventDefault(), void confirm())}>
      <Typography>{translate('office.twoFactor.scan')}</Typography>
      <Box
        component="img"
        src={offer.qrCode}
        alt={translate('office.twoFactor.qrAlt')}
        sx={{ width: 220, height: 220 }}
      />
      <Typography>{translate('office.twoFactor.manual')}</Typography>
      <Typography
        component="code"
        data-testid="two-factor-secret"
        sx={{ fontFamily: 'monospace', fontSize: 18, wordBreak: 'break-all' }}
      >
        {offer.secret}
      </Typography>
      {error ? <Alert severity="error">{error}</Alert> : null}
      <CodeField value={code} onChange={setCode} testId="two-factor-code" numeric />
      <Box>
        <Button type="submit" variant="contained" disabled={busy || !code.trim()}>
          {translate('office.twoFactor.confirm')}
        </Button>
      </Box>
    </Stack>
  );
}
