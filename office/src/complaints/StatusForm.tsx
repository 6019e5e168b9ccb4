/*
 * Collects a new status, a public note and, for closing, a reason, then sends them as one change
 * through the shared complaint action. The chosen status decides which templates are offered and
 * whether a reason is asked for. A template's text is copied into the note, and comparing the two
 * at render time tells whether the template's id or the typed note goes out.
 */
import type { ComplaintDetail, ReplyTemplate } from '@kovarin/contract';
import { Box, Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useLocaleState, useTranslate } from 'react-admin';
import { call } from '../backend/client';
import { closeReasonChoices, statusChoices } from './choices';
import { changeStatus, useComplaintAction } from './useComplaintActions';

type Status = ComplaintDetail['status'];

// The change a complaint usually takes next is offered first.
const NEXT_STATUS: Record<string, string> = {
  open: 'acknowledged',
  acknowledged: 'in_progress',
  in_progress: 'resolved',
};

// A status change with its public note, which a template of the office can fill in.
export function StatusForm({ complaint }: { complaint: ComplaintDetail }) {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  const act = useComplaintAction();
  // An open complaint starts at 'acknowledged'; one that is resolved or closed has no entry in the
  // map and starts at its own status. The initial value is read on the first render only.
  const [status, setStatus] = useState<string>(NEXT_STATUS[complaint.status] ?? complaint.status);
  const [note, setNote] = useState('');
  const [templateId, setTemplateId] = useState('');
  // The text as it was put into the note, kept to notice a later edit.
  const [templateText, setTemplateText] = useState('');
  const [closeReason, setCloseReason] = useState('');
  // Cached per region, so complaints with the same appId share one list; it is empty until the
  // reply arrives.
  const { data: templates = [] } = useQuery({
    queryKey: ['templates', complaint.appId],
    queryFn: () => call('listReplyTemplates', { appId: complaint.appId }),
  });
  const fitting = templates.filter((t: ReplyTemplate) => t.status === status);
  // Shows staff the Hindi text in a Hindi console and the English text otherwise. Picking the
  // blank entry finds no template, so the note keeps what it holds and counts as typed from then
  // on.
  const pick = (id: string) => {
    setTemplateId(id);
    const chosen = templates.find((t) => t.objectId === id);
    const shown = chosen ? (locale === 'hi' ? chosen.textHi : chosen.textEn) : '';
    setTemplateText(shown);
    if (chosen) setNote(shown);
  };
  // An untouched template is sent by its id, so that the server writes it in the resident's language.
  const fromTemplate = Boolean(templateId) && note === templateText;
  // Either the note or the template id is sent, never both: adding one word to a picked template
  // makes the two texts differ, and the edited note goes out instead. A close reason chosen before
  // switching to another status is left out.
  const submit = async () => {
    const ok = await act(
      () =>
        changeStatus({
          complaintId: complaint.objectId,
          status: status as Status as never,
          note: fromTemplate ? undefined : note,
          templateId: fromTemplate ? templateId : undefined,
          closeReason: status === 'closed' ? (closeReason as never) : undefined,
          expectedStatusUpdatedAt: complaint.statusUpdatedAt,
        }),
      'office.complaint.saved',
    );
    // The fields are emptied only on success, so a failed change keeps what was typed.
    if (ok) {
      setNote('');
      setTemplateId('');
    }
  };
  // The shared choices include every close reason; this menu does not offer 'duplicate'.
  const reasons = closeReasonChoices.filter((c) => c.id !== 'duplicate');
  return (
    <Box component="form" aria-labelledby="status-form-title" onSubmit={(e) => (e.preventDefault(), void submit())}>
      <Typography id="status-form-title" variant="h6" component="h2" gutterBottom>
        {translate('office.complaint.changeStatus')}
      </Typography>
      <Stack spacing={2}>
        <TextField
          select
          label={translate('office.complaint.newStatus')}
          value={status}
          onChange={(e) => {
            // The picked template belonged to the former status and may not be in the new menu, so
            // it is let go; its text stays in the note and is then sent as typed.
            setStatus(e.target.value);
            setTemplateId('');
          }}
          size="small"
        >
          {statusChoices.map((c) => (
            <MenuItem key={c.id} value={c.id}>
              {translate(c.name)}
            </MenuItem>
          ))}
        </TextField>
        {status === 'closed' ? (
          <TextField
            select
            label={translate('office.complaint.closeReason')}
            value={closeReason}
            onChange={(e) => setCloseReason(e.target.value)}
            size="small"
            required
          >
            {reasons.map((c) => (
              <MenuItem key={c.id} value={c.id}>
                {translate(c.name)}
              </MenuItem>
            ))}
          </TextField>
        ) : null}
        <TextField
          select
          label={translate('office.complaint.template')}
          value={templateId}
          onChange={(e) => pick(e.target.value)}
          size="small"
        >
          <MenuItem value="">{translate('office.complaint.noTemplate')}</MenuItem>
          {fitting.map((t) => (
            <MenuItem key={t.objectId} value={t.objectId}>
              {t.title}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={translate('office.complaint.note')}
          helperText={translate(fromTemplate ? 'office.complaint.templateHelp' : 'office.complaint.noteHelp')}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          multiline
          minRows={3}
          required
        />
        <Button
          type="submit"
          variant="contained"
          disabled={(!note.trim() && !fromTemplate) || (status === 'closed' && !closeReason)}
        >
          {translate('office.complaint.save')}
        </Button>
      </Stack>
    </Box>
  );
}
