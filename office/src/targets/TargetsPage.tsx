/*
 * Lets a manager pick one of their regions and edit its response targets, one row per category.
 * The server's effective targets are copied into local text fields, the rows edit that copy, and
 * `targetsOf` turns it back into numbers for saving. That result is null while any row is invalid,
 * which is what disables the save button. After a save the cached targets are invalidated, so the
 * form is filled again from the server.
 */
import {
  Box,
  Button,
  Card,
  CardContent,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Title, useNotify, useTranslate } from 'react-admin';
import { ManagedRegionSelect, useManagedRegion } from '../accounts/ManagedRegionSelect';
import { call } from '../backend/client';
import { TargetRow } from './TargetRow';
import { formOf, targetsOf, type TargetFields } from './targetForm';

// A manager's hours to acknowledge and days to resolve, per category of a region they manage.
export function TargetsPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const queries = useQueryClient();
  const { regions, appId, pick } = useManagedRegion();
  // Keyed by region, so switching regions loads that region's own targets; nothing is requested
  // until a region is chosen.
  const { data } = useQuery({
    queryKey: ['responseTargets', appId],
    queryFn: () => call('getResponseTargets', { appId }),
    enabled: Boolean(appId),
  });
  const [fields, setFields] = useState<TargetFields[]>([]);
  // Refills the form whenever the query's data changes, replacing what was typed. While a newly
  // picked region has no data yet the list is emptied, which hides the form so the previous
  // region's numbers are not left on show.
  useEffect(() => setFields(data ? formOf(data.effective) : []), [data]);
  const targets = targetsOf(fields);
  const save = async () => {
    // Narrows the type for the call below and stops a submit that does not come through the
    // disabled button.
    if (!targets) return;
    try {
      await call('setResponseTargets', { appId, targets });
      notify('office.targets.saved', { type: 'success' });
      // The key has no `appId`, and keys match by prefix, so the cached targets of every region
      // are marked stale. A failed save skips this and leaves the typed values in place.
      await queries.invalidateQueries({ queryKey: ['responseTargets'] });
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
  };
  return (
    <Card sx={{ mt: 1 }}>
      <Title title={translate('office.targets.title')} />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          {translate('office.targets.title')}
        </Typography>
        <Typography gutterBottom>{translate('office.targets.intro')}</Typography>
        {regions.length === 0 ? <Typography role="alert">{translate('office.targets.managersOnly')}</Typography> : null}
        <ManagedRegionSelect
          label={translate('office.targets.region')}
          regions={regions}
          value={appId}
          onChange={pick}
        />
        {fields.length ? (
          <Box component="form" onSubmit={(e) => (e.preventDefault(), void save())}>
            {/* A table wider than a narrow screen scrolls, from the keyboard too. */}
            <Box sx={{ overflowX: 'auto' }} tabIndex={0} role="region" aria-label={translate('office.targets.title')}>
              <Table size="small" aria-label={translate('office.targets.title')}>
                <TableHead>
                  <TableRow>
                    <TableCell>{translate('office.targets.category')}</TableCell>
                    <TableCell>{translate('office.targets.ackHours')}</TableCell>
                    <TableCell>{translate('office.targets.resolveDays')}</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {fields.map((f, i) => (
                    <TargetRow
                      key={f.category}
                      fields={f}
                      onChange={(next) => setFields(fields.map((old, j) => (j === i ? next : old)))}
                    />
                  ))}
                </TableBody>
              </Table>
            </Box>
            <Button type="submit" variant="contained" sx={{ mt: 2 }} disabled={!targets}>
              {translate('office.targets.save')}
            </Button>
          </Box>
        ) : null}
      </CardContent>
    </Card>
  );
}
