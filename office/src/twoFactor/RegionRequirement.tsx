import { Checkbox, FormControlLabel, FormGroup, Typography } from '@mui/material';
import { useState } from 'react';
import { useNotify, useTranslate } from 'react-admin';
import { call } from '../backend/client';
import { useOffice, useRegionChoices } from '../backend/hooks';
import { isManager } from '../backend/useIsManager';

// A manager asks every staff account of a region to use two-factor sign-in; the server then lets
// an account that has not set it up do nothing else.
export function RegionRequirement({ requiring, onChange }: { requiring: string[]; onChange: () => void }) {
  const translate = useTranslate();
  const notify = useNotify();
  const me = useOffice();
  // Only the regions the staff member manages: a caseworker has no say in the rule.
  const regions = useRegionChoices().filter((region) => isManager(me, region.id));
  const [busy, setBusy] = useState('');
  const toggle = async (appId: string, required: boolean) => {
    setBusy(appId);
    try {
      await call('setRegionTwoFactor', { appId, required });
      onChange();
    } catch (e) {
      notify((e as Error).message, { type: 'error' });
    } finally {
      setBusy('');
    }
  };
  if (regions.length === 0) return null;
  return (
    <FormGroup sx={{ mt: 3 }}>
      <Typography component="h2" variant="h6">
        {translate('office.twoFactor.regionsTitle')}
      </Typography>
      <Typography>{translate('office.twoFactor.regionsHelp')}</Typography>
      {regions.map((region) => (
        <FormControlLabel
          key={region.id}
          label={region.name}
          control={
            <Checkbox
              checked={requiring.includes(region.id)}
              disabled={busy === region.id}
              onChange={(e) => void toggle(region.id, e.target.checked)}
            />
          }
        />
      ))}
    </FormGroup>
  );
}
