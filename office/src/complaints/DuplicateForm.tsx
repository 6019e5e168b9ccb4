/*
 * Lets staff search for the complaint this one repeats, pick it and close this one with a note.
 * The search text drives a query whose results become the radio options. The picked id is checked
 * against those results on each render, and the checked id is what both the radio group and the
 * submission use.
 */
import type { ComplaintDetail } from '@kovarin/contract';
import { Box, Button, FormControl, FormLabel, RadioGroup, Stack, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslate } from 'react-admin';
import { call } from '../backend/client';
import { DuplicateCandidate } from './DuplicateCandidate';
import { changeStatus, useComplaintAction } from './useComplaintActions';

// Closes the complaint as a duplicate of another of its region, picked from the alike ones nearby
// (or found by title or reference); the server moves its supporters to the one picked.
export function DuplicateForm({ complaint }: { complaint: ComplaintDetail }) {
  const translate = useTranslate();
  const act = useComplaintAction();
  const [search, setSearch] = useState('');
  // The last id picked, kept even when a later search no longer lists it; read it through chosen
  // below.
  const [original, setOriginal] = useState('');
  const [note, setNote] = useState('');
  // The trimmed search is part of the key, so each different text has its own cached result and
  // spaces at the ends cause no new request. An empty search is sent too, so candidates load
  // before anything is typed.
  const { data } = useQuery({
    queryKey: ['duplicateCandidates', complaint.objectId, search.trim()],
    queryFn: () => call('findDuplicateCandidates', { complaintId: complaint.objectId, q: search.trim() }),
  });
  const candidates = data ?? [];
  // Pick A, then search for something that lists only B: chosen becomes empty, the radio clears
  // and the button is disabled, so a complaint no longer on screen can't be submitted. A is
  // checked again if a later result lists it and nothing else was picked.
  const chosen = candidates.some((c) => c.objectId === original) ? original : '';
  // Does nothing without a current choice, whatever the state of the button.
  const submit = () =>
    chosen &&
    act(
      () =>
        changeStatus({
          complaintId: complaint.objectId,
          status: 'closed',
          closeReason: 'duplicate',
          duplicateOf: chosen,
          note,
        }),
      'office.complaint.duplicateSaved',
    );
  return (
    <Box
      component="form"
      aria-labelledby="duplicate-title"
      data-testid="duplicate-form"
      onSubmit={(e) => (e.preventDefault(), void submit())}
    >
      <Typography id="duplicate-title" variant="h6" component="h2" gutterBottom>
        {translate('office.complaint.duplicate')}
      </Typography>
      <Stack spacing={2}>
        <TextField
          size="small"
          type="search"
          label={translate('office.merge.search')}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <FormControl component="fieldset">
          <FormLabel component="legend" id="duplicate-candidates">
            {translate('office.merge.candidates')}
          </FormLabel>
          {candidates.length === 0 ? <Typography>{translate('office.merge.none')}</Typography> : null}
          <RadioGroup
            aria-labelledby="duplicate-candidates"
            name="duplicateOf"
            value={chosen}
            onChange={(e) => setOriginal(e.target.value)}
          >
            {candidates.map((c) => (
              <DuplicateCandidate key={c.objectId} candidate={c} />
            ))}
          </RadioGroup>
        </FormControl>
        <TextField
          label={translate('office.complaint.duplicateNote')}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          multiline
          minRows={2}
          required
        />
        <Button type="submit" variant="outlined" disabled={!chosen || !note.trim()}>
          {translate('office.complaint.duplicate')}
        </Button>
      </Stack>
    </Box>
  );
}
