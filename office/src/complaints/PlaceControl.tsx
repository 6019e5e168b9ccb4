/*
 * Shows a form for setting the position of a complaint flagged as needing one, and nothing
 * otherwise. On submit placeOf turns the two coordinate fields into a location or a falsy value;
 * only a location is sent to the server, along with a landmark if one was typed.
 */
import type { ComplaintDetail } from '@kovarin/contract';
import { Box, Button, Typography } from '@mui/material';
import { Form, TextInput, useNotify, useTranslate } from 'react-admin';
import type { FieldValues } from 'react-hook-form';
import { call } from '../backend/client';
import { PositionPicker } from '../callers/PositionPicker';
import { placeOf } from './placeForm';
import { useComplaintAction } from './useComplaintActions';

// A complaint that came without a position (by text, or a caller's landmark alone) is placed here, by
// clicking the map or typing the coordinates; the filer's landmark is the hint to where.
export function PlaceControl({ complaint }: { complaint: ComplaintDetail }) {
  const translate = useTranslate();
  const notify = useNotify();
  const act = useComplaintAction();
  // Comes after the hooks because React needs them called in the same order on every render.
  if (!complaint.needsPlace) return null;
  const save = async (values: FieldValues) => {
    const location = placeOf(values.latitude as string, values.longitude as string);
    // The browser's own checks are off (noValidate), so unusable coordinates are reported here and
    // nothing is sent.
    if (!location) {
      notify('office.needsPlace.invalid', { type: 'error' });
      return;
    }
    // An emptied field can be null, which String would turn into the word "null"; a landmark that
    // is blank after trimming is left out of the call altogether.
    const landmark = String(values.placeLandmark ?? '').trim();
    await act(
      () => call('setComplaintPlace', { complaintId: complaint.objectId, location, ...(landmark ? { landmark } : {}) }),
      'office.needsPlace.saved',
    );
  };
  return (
    <Box component="section" aria-labelledby="place-title" sx={{ mb: 2 }} data-testid="place-control">
      <Typography id="place-title" variant="h6" component="h2" gutterBottom>
        {translate('office.needsPlace.title')}
      </Typography>
      <Typography variant="body2" sx={{ mb: 1 }}>
        {translate('office.needsPlace.help')}
      </Typography>
      <Form defaultValues={{ latitude: '', longitude: '', placeLandmark: '' }} onSubmit={save} noValidate>
        <PositionPicker />
        <TextInput source="placeLandmark" label="office.needsPlace.landmark" fullWidth sx={{ mt: 1 }} />
        <Button type="submit" variant="contained">
          {translate('office.needsPlace.save')}
        </Button>
      </Form>
    </Box>
  );
}
