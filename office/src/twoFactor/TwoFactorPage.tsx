/*
 * Shows one of three panels depending on the account's two-factor status: fresh recovery codes,
 * the form to turn it off, or enrolment. The status comes from a cached query that is invalidated
 * after each change, so the panels follow the server's answer rather than a local guess. Recovery
 * codes live only in this page's state and take precedence over the status until dismissed. The
 * region settings appear below whichever panel is showing, once the status has loaded.
 */
import { Alert, Box, Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Title, useTranslate } from 'react-admin';
import { call } from '../backend/client';
import { EnrolmentForm } from './EnrolmentForm';
import { RegionRequirement } from './RegionRequirement';

// Where staff turn two-factor sign-in on (or off), and where an account that must have it is sent first.
export function TwoFactorPage() {
  const translate = useTranslate();
  const queries = useQueryClient();
  const status = useQuery({ queryKey: ['twoFactorStatus'], queryFn: () => call('getTwoFactorStatus', {}) });
  // Checked before the status when choosing a panel: the refetch after enrolment can report
  // two-factor as enabled, and the turn-off form would otherwise replace the codes before they
  // were written down.
  const [recoveryCodes, setRecoveryCodes] = useState<string[] | null>(null);
  // Marks the status as stale, which refetches it while this page is open; the earlier data stays
  // on screen meanwhile.
  const refresh = () => queries.invalidateQueries({ queryKey: ['twoFactorStatus'] });
  return (
    <Box sx={{ p: 2, maxWidth: 640 }}>
      <Title title="office.twoFactor.title" />
      <Typography variant="h5" component="h1" gutterBottom>
        {translate('office.twoFactor.title')}
      </Typography>
      {status.error ? <Alert severity="error">{(status.error as Error).message}</Alert> : null}
      {recoveryCodes ? (
        <RecoveryCodes codes={recoveryCodes} onDone={() => setRecoveryCodes(null)} />
      ) : status.data?.enabled ? (
        <TurnOff left={status.data.recoveryCodesLeft} onOff={refresh} />
      ) : status.data ? (
        <>
          {status.data.required ? <Alert severity="warning">{translate('office.twoFactor.setUpFirst')}</Alert> : null}
          <EnrolmentForm
            onEnrolled={(codes) => {
              // The codes are stored before the refetch starts, so they are already on screen when
              // the new status arrives.
              setRecoveryCodes(codes);
              void refresh();
            }}
          />
        </>
      ) : null}
      {status.data ? (
        <RegionRequirement requiring={status.data.regionsRequiring} onChange={() => void refresh()} />
      ) : null}
    </Box>
  );
}

/**
 * Dismissing this panel sets the page's copy to null, and the status query offers only a count of
 * codes left, so they cannot be shown again from here.
 */
function RecoveryCodes({ codes, onDone }: { codes: string[]; onDone: () => void }) {
  const translate = useTranslate();
  return (
    <Card>
      <CardContent>
        <Stack spacing={2}>
          <Alert severity="success">{translate('office.twoFactor.enabled')}</Alert>
          <Typography component="h2" variant="h6">
            {translate('office.twoFactor.recoveryTitle')}
          </Typography>
          <Typography>{translate('office.twoFactor.recoveryHelp')}</Typography>
          <Box component="ol" data-testid="two-factor-recovery-codes" sx={{ fontFamily: 'monospace', fontSize: 18 }}>
            {codes.map((code) => (
              <li key={code}>{code}</li>
            ))}
          </Box>
          <Button variant="contained" onClick={onDone}>
            {translate('office.twoFactor.savedCodes')}
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * Needs a current code before two-factor is turned off. On success the parent refetches the
 * status, and this form gives way to enrolment once that reports it as disabled.
 */
function TurnOff({ left, onOff }: { left: number; onOff: () => void }) {
  const translate = useTranslate();
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const submit = async () => {
    setError('');
    try {
      // Surrounding spaces, common in pasted codes, are removed; the button uses the same trim, so
      // a code of only spaces cannot be submitted with it.
      await call('disableTwoFactor', { code: code.trim() });
      onOff();
    } catch (e) {
      // The typed code stays in the field after a failure, so it can be corrected and sent again.
      setError((e as Error).message);
    }
  };
  return (
    <Stack spacing={2} component="form" onSubmit={(e) => (e.preventDefault(), void submit())}>
      <Alert severity="success">{translate('office.twoFactor.isOn', { left })}</Alert>
      {error ? <Alert severity="error">{error}</Alert> : null}
      <TextField
        label={translate('office.twoFactor.code')}
        value={code}
        onChange={(e) => setCode(e.target.value)}
        autoComplete="one-time-code"
        slotProps={{ htmlInput: { maxLength: 32 } }}
        required
      />
      <Button type="submit" variant="outlined" color="error" disabled={!code.trim()}>
        {translate('office.twoFactor.turnOff')}
      </Button>
    </Stack>
  );
}
