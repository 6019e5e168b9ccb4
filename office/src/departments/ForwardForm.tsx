/*
 * Sends a complaint to a department with an optional note, and lists or withdraws earlier
 * forwards. Departments and forwards come from two separate queries. Sending and revoking both go
 * through act, which runs the work, notifies, and then marks the affected queries stale so that
 * the list, the timeline and the inbox are read again.
 */
import type { ComplaintDetail, Forward } from '@kovarin/contract';
import { Box, Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNotify, useTranslate } from 'react-admin';
import { call } from '../backend/client';
import { ForwardList } from './ForwardList';

// Forwarding the complaint to one of its region's departments, and the forwards made so far.
export function ForwardForm({ complaint }: { complaint: ComplaintDetail }) {
  const translate = useTranslate();
  const notify = useNotify();
  const queries = useQueryClient();
  const t = (key: string, options?: Record<string, string>) => translate(`office.departments.forward.${key}`, options);
  // Shares its key with the departments page, so both use one cached list and a change made there
  // refreshes this one.
  const { data: departments = [] } = useQuery({
    queryKey: ['departments', complaint.appId],
    queryFn: () => call('listDepartments', { appId: complaint.appId }),
  });
  const forwardsKey = ['forwards', complaint.objectId];
  const { data: forwards = [] } = useQuery({
    queryKey: forwardsKey,
    queryFn: () => call('getComplaintForwards', { complaintId: complaint.objectId }),
  });
  // Only the complaint's first category counts. Without one the empty string is looked up instead,
  // which no category code is expected to equal.
  const handles = (categories: string[]) => categories.includes(complaint.categories[0] ?? '');
  const [picked, setPicked] = useState('');
  // Derived on each render, not stored, because departments arrive after the first one. The order
  // is the user's pick, then the first department handling the category, then the first of all:
  // with A for roads and B for water, a water complaint preselects B. An empty list gives '',
  // which keeps the button disabled.
  const departmentId = picked || (departments.find((d) => handles(d.categories)) ?? departments[0])?.objectId || '';
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);

  // The complaints key is a prefix and covers each cached query that starts with it, whatever its
  // filters.
  const refresh = () =>
    Promise.all([
      queries.invalidateQueries({ queryKey: forwardsKey }),
      queries.invalidateQueries({ queryKey: ['timeline', complaint.objectId] }),
      queries.invalidateQueries({ queryKey: ['complaints'] }),
    ]);
  // The steps after the work run only if it succeeds; an error skips the refresh and is shown
  // instead. Saving is cleared in both cases, or the submit button would stay disabled.
  const act = async (work: () => Promise<unknown>, done: string) => {
    setSaving(true);
    try {
      await work();
      notify(done, { type: 'success' });
      await refresh();
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      setSaving(false);
    }
  };
  const submit = () => {
    // Looked up for the success message only; the call itself goes by id.
    const name = departments.find((d) => d.objectId === departmentId)?.name ?? '';
    return act(
      async () => {
        await call('forwardComplaint', { complaintId: complaint.objectId, departmentId, note });
        // Inside the work and after the call, so a refused forward keeps the note.
        setNote('');
      },
      translate('office.departments.forward.sent', { name }),
    );
  };
  // Passes a plain translation key, as this message needs no name filled in, whereas submit passes
  // text already translated.
  const revoke = (forward: Forward) =>
    act(() => call('revokeForward', { forwardId: forward.objectId }), 'office.departments.forward.revokedDone');

  return (
    <Box component="section" aria-labelledby="forward-title" data-testid="forward" sx={{ mb: 2 }}>
      <Typography id="forward-title" variant="h6" component="h2" gutterBottom>
        {t('title')}
      </Typography>
      {departments.length === 0 ? (
        <Typography gutterBottom>{t('noDepartments')}</Typography>
      ) : (
        <Box component="form" aria-label={t('title')} onSubmit={(e) => (e.preventDefault(), void submit())}>
          <Stack spacing={1} sx={{ maxWidth: 560 }}>
            <TextField select label={t('department')} value={departmentId} onChange={(e) => setPicked(e.target.value)}>
              {departments.map((d) => (
                <MenuItem key={d.objectId} value={d.objectId}>
                  {handles(d.categories) ? t('suggested', { name: d.name }) : d.name}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label={t('note')}
              helperText={t('noteHelp')}
              value={note}
              onChange={(e) => setNote(e.target.value)}
              multiline
              minRows={2}
            />
            <Button
              type="submit"
              variant="outlined"
              disabled={saving || !departmentId || complaint.status === 'closed'}
            >
              {t('submit')}
            </Button>
          </Stack>
        </Box>
      )}
      <Typography variant="subtitle1" component="h3" sx={{ mt: 2 }}>
        {t('list')}
      </Typography>
      <ForwardList forwards={forwards} onRevoke={(f) => void revoke(f)} />
    </Box>
  );
}
