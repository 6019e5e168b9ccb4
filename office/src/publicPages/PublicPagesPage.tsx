/*
 * Shows one card per region the user manages, each with a switch for that region's public pages
 * and, while they are on, a link to the region's page. Every card runs its own query keyed by
 * `appId`, so one region's loading or failure does not hold up the others. The server's answer is
 * the only source of the switch's position.
 */
import { Card, CardContent, FormControlLabel, Link, Switch, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Title, useNotify, useTranslate } from 'react-admin';
import { useManagedRegionChoices } from '../accounts/regionNames';
import { call } from '../backend/client';

// A manager turns each of their regions' public pages (/c/<reference>, /r/<region>) on or off.

function RegionSwitch({ appId, name }: { appId: string; name: string }) {
  const translate = useTranslate();
  const notify = useNotify();
  const queries = useQueryClient();
  // Until this has data the switch is disabled and drawn as off, so nobody can toggle a state that
  // is not yet known.
  const state = useQuery({ queryKey: ['publicPages', appId], queryFn: () => call('getRegionPublicPages', { appId }) });
  const change = async (enabled: boolean) => {
    try {
      await call('setRegionPublicPages', { appId, enabled });
      notify('office.publicPages.changed', { type: 'success' });
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
    // Runs after success and failure alike. The switch is bound to the query's data, not to the
    // click, so it moves only once this refetch brings the new value; after a failed change it
    // shows what the server still holds.
    await queries.invalidateQueries({ queryKey: ['publicPages', appId] });
  };
  return (
    <Card component="section" aria-label={name} sx={{ mb: 2 }}>
      <CardContent>
        <Typography variant="h6" component="h2">
          {name}
        </Typography>
        <FormControlLabel
          control={
            <Switch
              checked={state.data?.enabled ?? false}
              disabled={!state.data}
              onChange={(e) => void change(e.target.checked)}
            />
          }
          label={translate('office.publicPages.enabled')}
        />
        {state.data?.enabled ? (
          <Typography>
            <Link href={`/r/${encodeURIComponent(appId)}`} target="_blank" rel="noopener">
              {translate('office.publicPages.open')}
            </Link>
          </Typography>
        ) : null}
      </CardContent>
    </Card>
  );
}

export function PublicPagesPage() {
  const translate = useTranslate();
  const regions = useManagedRegionChoices();
  return (
    <Card sx={{ mt: 2 }}>
      <Title title={translate('office.publicPages.title')} />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          {translate('office.publicPages.title')}
        </Typography>
        <Typography sx={{ mb: 2 }}>{translate('office.publicPages.intro')}</Typography>
        {regions.map((r) => (
          <RegionSwitch key={r.id} appId={r.id} name={r.name} />
        ))}
      </CardContent>
    </Card>
  );
}
