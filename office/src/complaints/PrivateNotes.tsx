/*
 * Lists a complaint's staff notes and offers a form to add one. Notes are read through a cached
 * query; adding one calls the server, then invalidates that query so the list is fetched again. A
 * new note therefore appears as the server returns it and isn't inserted locally.
 */
import type { ComplaintDetail } from '@kovarin/contract';
import {
  alpha,
  Box,
  Button,
  List as MuiList,
  ListItem,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useLocaleState, useNotify, useTranslate } from 'react-admin';
import { consoleDate } from '../layout/when';
import { call } from '../backend/client';

// Staff's notes to each other on a complaint. They are set apart from the public timeline so that
// nobody mistakes one for a reply the resident reads.
export function PrivateNotes({ complaint }: { complaint: ComplaintDetail }) {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  const notify = useNotify();
  const queries = useQueryClient();
  const [text, setText] = useState('');
  // Disables the button while a note is on its way, so that a second click can't add it twice.
  const [saving, setSaving] = useState(false);
  // Shared by the query and the invalidation; the two must match or a new note wouldn't show up
  // after saving.
  const queryKey = ['internalNotes', complaint.objectId];
  // Defaults to an empty list, so the "no notes" text also shows while loading or after a failed
  // first load.
  const { data: notes = [] } = useQuery({
    queryKey,
    queryFn: () => call('getInternalNotes', { complaintId: complaint.objectId }),
  });
  const submit = async () => {
    setSaving(true);
    try {
      await call('addInternalNote', { complaintId: complaint.objectId, text });
      // Cleared only after the call succeeds; on failure the text stays in the field for another
      // try.
      setText('');
      notify('office.complaint.privateNoteSaved', { type: 'success' });
      // Awaited, so the button stays disabled until the refetch has ended.
      await queries.invalidateQueries({ queryKey });
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      setSaving(false);
    }
  };
  return (
    <Box
      component="section"
      aria-labelledby="private-notes-title"
      data-testid="private-notes"
      sx={{
        mb: 2,
        p: 2,
        borderRadius: 1,
        border: 1,
        borderColor: 'warning.main',
        // Six percent of the theme's warning colour, computed from the theme so that it follows a
        // change of palette.
        bgcolor: (theme) => alpha(theme.palette.warning.main, 0.06),
      }}
    >
      <Typography id="private-notes-title" variant="h6" component="h2" gutterBottom>
        {translate('office.complaint.privateNotes')}
      </Typography>
      {notes.length === 0 ? <Typography>{translate('office.complaint.noPrivateNotes')}</Typography> : null}
      <MuiList dense>
        {notes.map((n) => (
          <ListItem key={n.objectId} divider>
            <ListItemText
              primary={<span style={{ whiteSpace: 'pre-wrap' }}>{n.text}</span>}
              secondary={`${consoleDate(n.createdAt, locale)} · ${translate('office.complaint.by', { actor: n.author })}`}
            />
          </ListItem>
        ))}
      </MuiList>
      <Box
        component="form"
        aria-label={translate('office.complaint.addPrivateNote')}
        onSubmit={(e) => (e.preventDefault(), void submit())}
      >
        <Stack spacing={1}>
          <TextField
            label={translate('office.complaint.privateNote')}
            helperText={translate('office.complaint.privateNoteHelp')}
            value={text}
            onChange={(e) => setText(e.target.value)}
            multiline
            minRows={2}
            required
          />
          <Button type="submit" variant="outlined" disabled={saving || !text.trim()}>
            {translate('office.complaint.addPrivateNote')}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
