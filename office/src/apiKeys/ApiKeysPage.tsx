/*
 * Shows one card per region, where staff switch the region's Open311 reading on or off, issue keys
 * and revoke them. Each card loads its keys and its reading setting through two cached queries
 * named by region. Changes go through one helper that performs the call and then refetches both
 * queries, so what the card shows comes from the server and not from a local guess. A newly issued
 * key is the exception: it is kept in the card's own state.
 */
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  FormControlLabel,
  Stack,
  Switch,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Title, useLocaleState, useNotify, useTranslate } from 'react-admin';
import { consoleDate } from '../layout/when';
import { call } from '../backend/client';
import { useRegionChoices } from '../backend/hooks';

/**
 * One region's card. Its form text and issued key are local state, so work in one region's card
 * does not disturb another's.
 */
function RegionKeys({ appId, name }: { appId: string; name: string }) {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  const notify = useNotify();
  const queries = useQueryClient();
  const [keyName, setKeyName] = useState('');
  // The issued key's text, '' before one is issued. The table rows print no key value, so this
  // alert is the one place the card shows it: issuing another key replaces it and leaving the page
  // drops it.
  const [issued, setIssued] = useState('');
  // The region id is part of the query key, which keeps the cards' cached lists apart and lets act
  // refresh one region alone.
  const keys = useQuery({ queryKey: ['keys', appId], queryFn: () => call('listOpen311Keys', { appId }) });
  // The switch reads this query's answer and shows off until it arrives. After a click it moves
  // once the refetch in act brings the new setting.
  const reading = useQuery({ queryKey: ['reading', appId], queryFn: () => call('getOpen311Reading', { appId }) });
  // Runs one change and then refreshes the card. Errors end here as a notification, so callers can
  // drop the promise with void.
  const act = async (work: () => Promise<unknown>) => {
    try {
      await work();
      // Reached only when the work succeeded; a refused change leaves both cached answers as they
      // were.
      await queries.invalidateQueries({ queryKey: ['keys', appId] });
      await queries.invalidateQueries({ queryKey: ['reading', appId] });
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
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
              checked={reading.data?.enabled ?? false}
              onChange={(e) => void act(() => call('setOpen311Reading', { appId, enabled: e.target.checked }))}
            />
          }
          label={translate('office.apiKeys.reading')}
        />
        {issued ? (
          <Alert severity="success" sx={{ my: 1 }}>
            {translate('office.apiKeys.issued')} <code data-testid="issued-key">{issued}</code>
          </Alert>
        ) : null}
        <Table size="small">
          <TableHead>
            <TableRow>
              <TableCell>{translate('office.apiKeys.name')}</TableCell>
              <TableCell>{translate('resources.apiKeys.fields.createdAt')}</TableCell>
              <TableCell>{translate('office.apiKeys.lastUsed')}</TableCell>
              <TableCell>{translate('office.post.state')}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {(keys.data ?? []).map((k) => (
              <TableRow key={k.keyId}>
                <TableCell>{k.name}</TableCell>
                <TableCell>{consoleDate(k.createdAt, locale)}</TableCell>
                <TableCell>{k.lastUsedAt ? consoleDate(k.lastUsedAt, locale) : '—'}</TableCell>
                <TableCell>
                  {k.revokedAt ? (
                    translate('office.apiKeys.revoked')
                  ) : (
                    <Button
                      size="small"
                      color="error"
                      onClick={() => void act(() => call('revokeOpen311Key', { keyId: k.keyId }))}
                    >
                      {translate('office.apiKeys.revoke')}
                    </Button>
                  )}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
        <Stack
          direction="row"
          spacing={1}
          component="form"
          sx={{ mt: 2 }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the console.
            e.preventDefault();
            void act(async () => {
              // If this call fails, the two lines below are skipped: the typed name stays in the
              // field for another try, and a key shown earlier stays visible.
              const key = await call('issueOpen311Key', { appId, name: keyName });
              // Set before act refetches, so the key appears without waiting for the refreshed
              // table.
              setIssued(key.key);
              setKeyName('');
            });
          }}
        >
          <TextField
            size="small"
            label={translate('office.apiKeys.name')}
            value={keyName}
            onChange={(e) => setKeyName(e.target.value)}
            required
          />
          <Button
            type="submit"
            variant="outlined"
            disabled={!keyName.trim()}
            sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}
          >
            {translate('office.apiKeys.issue')}
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * Renders a card for each region in the account's choices; with no regions the heading stands
 * alone.
 */
export function ApiKeysPage() {
  const translate = useTranslate();
  const regions = useRegionChoices();
  return (
    <Box sx={{ mt: 1 }}>
      <Title title={translate('office.apiKeys.title')} />
      <Typography variant="h5" component="h1" sx={{ mb: 2 }}>
        {translate('office.apiKeys.title')}
      </Typography>
      {regions.map((r) => (
        <RegionKeys key={r.id} appId={r.id} name={r.name} />
      ))}
    </Box>
  );
}
