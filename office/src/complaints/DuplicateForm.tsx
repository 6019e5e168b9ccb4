/*
 * Lets the user search for another complaint, pick it and close the present one with a reference
 * to it. The typed text drives a backend query, the answer becomes the list of options, and the
 * picked option's objectId goes out with the note in a single status change.
 */
import type { ComplaintDetail, OfficeComplaint } from '@kovarin/contract';
import { Autocomplete, Box, Button, Stack, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslate } from 'react-admin';
import { call } from '../backend/client';
import { changeStatus, useComplaintAction } from './useComplaintActions';

// Closes the complaint as a duplicate of another of its region, found by title.
export function DuplicateForm({ complaint }: { complaint: ComplaintDetail }) {
  const translate = useTranslate();
  const act = useComplaintAction();
  const [search, setSearch] = useState('');
  // Holds the whole picked complaint apart from the search text, so it survives when later results
  // no longer contain it; isOptionEqualToValue compares ids because refetched rows are new
  // objects.
  const [original, setOriginal] = useState<OfficeComplaint | null>(null);
  const [note, setNote] = useState('');
  const { data } = useQuery({
    queryKey: ['duplicateSearch', complaint.appId, search],
    // The backend does the matching, which is why filterOptions below passes the options through
    // unchanged; the default filter would narrow them a second time.
    queryFn: () => call('listComplaints', { appId: complaint.appId, q: search, perPage: 10 }),
  });
  // A complaint can't be its own duplicate. If it is among the 10 rows fetched, 9 options remain.
  const options = (data?.data ?? []).filter((c) => c.objectId !== complaint.objectId);
  // With nothing picked this stops at null and sends no request, the same condition that disables
  // the button.
  const submit = () =>
    original &&
    act(
      () =>
        changeStatus({
          complaintId: complaint.objectId,
          status: 'closed',
          closeReason: 'duplicate',
          duplicateOf: original.objectId,
          note,
        }),
      'office.complaint.duplicateSaved',
    );
  return (
    <Box component="form" aria-labelledby="duplicate-title" onSubmit={(e) => (e.preventDefault(), void submit())}>
      <Typography id="duplicate-title" variant="h6" component="h2" gutterBottom>
        {translate('office.complaint.duplicate')}
      </Typography>
      <Stack spacing={2}>
        <Autocomplete
          options={options}
          value={original}
          onChange={(_, value) => setOriginal(value)}
          inputValue={search}
          onInputChange={(_, value) => setSearch(value)}
          getOptionLabel={(c) => c.title}
          isOptionEqualToValue={(a, b) => a.objectId === b.objectId}
          filterOptions={(x) => x}
          renderInput={(params) => (
            <TextField
              {...params}
              size="small"
              label={translate('office.complaint.duplicateOf')}
              placeholder={translate('office.complaint.searchTitle')}
            />
          )}
        />
        <TextField
          label={translate('office.complaint.duplicateNote')}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          multiline
          minRows={2}
          required
        />
        <Button type="submit" variant="outlined" disabled={!original || !note.trim()}>
          {translate('office.complaint.duplicate')}
        </Button>
      </Stack>
    </Box>
  );
}
