/*
 * Collects the fields for one kind of bulk change and sends them to the server as a single action.
 * The fields live in separate states, from which each render derives `action`; while it is
 * undefined the submit button stays disabled. Submitting joins the action with the target and
 * `asOf`, hands the reply to `onDone`, and on failure keeps the form open with everything typed.
 * The parent decides when the dialog goes away.
 */
import {
  CLOSE_REASONS,
  PRIORITIES,
  type BulkAction,
  type BulkReply,
  type ComplaintStatus,
  type ParamsOf,
} from '@kovarin/contract';
import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, Stack } from '@mui/material';
import { TextField } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslate } from 'react-admin';
import { call } from '../backend/client';
import { categoryChoices, statusChoices } from './choices';
import { useAssignableStaff } from './useAssignableStaff';

export type BulkKind = BulkAction['kind'];
/**
 * Holds either ticked ids or a filter; it is spread into the request as it stands, next to `asOf`
 * and the action.
 */
export type BulkTarget = Pick<ParamsOf<'bulkUpdateComplaints'>, 'ids' | 'filter'>;

/**
 * Stands for "assign to nobody" in the select, where the empty string already means that nothing
 * was chosen yet.
 */
const NOBODY = '-';
/**
 * Closing as a duplicate is not offered, since this form has no field to name the original
 * complaint.
 */
const reasons = CLOSE_REASONS.filter((r) => r !== 'duplicate');

interface Props {
  kind: BulkKind;
  target: BulkTarget;
  /** How many rows the change reaches; undefined for all matching the filter. */
  count?: number;
  /** The region whose staff and templates are offered, when the rows are all of one. */
  appId?: string;
  asOf: string;
  onClose: () => void;
  onDone: (reply: BulkReply) => void;
}

/**
 * A controlled select that works on plain strings. An empty value shows as unchosen unless an
 * option has the empty id, as the "no template" option does.
 */
function Choice({
  label,
  value,
  onChange,
  options,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  options: Array<{ id: string; name: string }>;
}) {
  return (
    <TextField select size="small" label={label} value={value} onChange={(e) => onChange(e.target.value)} fullWidth>
      {options.map((o) => (
        <MenuItem key={o.id} value={o.id}>
          {o.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

// One change for many complaints: the form for its kind, then the server's word on each complaint.
export function BulkDialog({ kind, target, count, appId, asOf, onClose, onDone }: Props) {
  const translate = useTranslate();
  const [status, setStatus] = useState<string>('resolved');
  const [closeReason, setCloseReason] = useState<string>('');
  // Reset whenever the status changes, because only templates written for the chosen status are
  // offered and an old pick would no longer fit.
  const [templateId, setTemplateId] = useState('');
  const [note, setNote] = useState('');
  const [assignee, setAssignee] = useState('');
  const [category, setCategory] = useState('');
  // Starts on a real value, so the priority form can be submitted at once, while assignee and
  // category start empty and have to be chosen.
  const [priority, setPriority] = useState('urgent');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');
  // The region is passed only for an assignment; the other kinds pass undefined, as they show no
  // staff.
  const { staff, me } = useAssignableStaff(kind === 'assign' ? appId : undefined);
  const { data: templates = [] } = useQuery({
    queryKey: ['templates', appId],
    // The query is enabled only with a region, so the empty fallback serves the type and is not
    // sent by this query.
    queryFn: () => call('listReplyTemplates', { appId: appId ?? '' }),
    enabled: kind === 'status' && Boolean(appId),
  });

  // Builds the request's action from the fields, or undefined while something required is missing.
  // Both the submit button and `apply` rely on that undefined, so a new required field needs its
  // check here and nowhere else.
  const action = ((): BulkAction | undefined => {
    switch (kind) {
      case 'status':
        // A status change needs a template or a note, and a note of blanks alone counts as none.
        if (!templateId && !note.trim()) return undefined;
        if (status === 'closed' && !closeReason) return undefined;
        // Only the fields that apply are sent. A note typed before a template was picked stays in
        // the state but is left out, and so is a close reason once the status is no longer closed.
        return {
          kind,
          status: status as ComplaintStatus,
          ...(templateId ? { templateId } : { note: note.trim() }),
          ...(status === 'closed' ? { closeReason: closeReason as (typeof reasons)[number] } : {}),
        };
      case 'assign':
        // Three cases: the empty string gives no action, "-" sends null to clear the assignee, and
        // anything else is sent as the user's id.
        return assignee ? { kind, assigneeId: assignee === NOBODY ? null : assignee } : undefined;
      case 'category':
        return category ? { kind, category: category as never } : undefined;
      case 'priority':
        return { kind, priority: priority as (typeof PRIORITIES)[number] };
    }
  })();

  const apply = async () => {
    // Narrows the type and stops a submit that does not come through the disabled button.
    if (!action) return;
    setBusy(true);
    // An earlier error is removed before a retry, so that the alert on show belongs to the latest
    // attempt.
    setFailure('');
    try {
      // The parent's `onDone` runs inside the try, so an error thrown there would also show as a
      // failed change.
      onDone(await call('bulkUpdateComplaints', { ...target, asOf, action } as ParamsOf<'bulkUpdateComplaints'>));
    } catch (error) {
      setFailure(translate('office.bulk.failed', { message: (error as Error).message }));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave both buttons
      // disabled and the dialog impossible to close.
      setBusy(false);
    }
  };

  // The shared choices carry translation keys as their names; this swaps in the translated words
  // and keeps the ids.
  const named = (choices: Array<{ id: string; name: string }>) =>
    choices.map((c) => ({ ...c, name: translate(c.name) }));
  const label = translate(`office.bulk.${kind}`);
  const title =
    count === undefined
      ? translate('office.bulk.dialogTitleAll', { action: label })
      : translate('office.bulk.dialogTitle', { action: label, count });
  // The caller comes first under a label of their own and is filtered out of the staff, so that no
  // id appears twice. Without `me` the filter lets all staff through. "Nobody" closes the list.
  const assignees = [
    ...(me ? [{ id: me.userId, name: translate('office.bulk.me', { name: me.username }) }] : []),
    ...staff.filter((s) => s.userId !== me?.userId).map((s) => ({ id: s.userId, name: s.username })),
    { id: NOBODY, name: translate('office.bulk.nobody') },
  ];
  return (
    <Dialog open onClose={busy ? undefined : onClose} aria-labelledby="bulk-dialog-title" fullWidth maxWidth="sm">
      <form onSubmit={(e) => (e.preventDefault(), void apply())}>
        <DialogTitle id="bulk-dialog-title">{title}</DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 1 }}>
            {kind === 'status' ? (
              <>
                <Choice
                  label={translate('office.complaint.newStatus')}
                  value={status}
                  onChange={(value) => (setStatus(value), setTemplateId(''))}
                  options={named(statusChoices)}
                />
                {status === 'closed' ? (
                  <Choice
                    label={translate('office.complaint.closeReason')}
                    value={closeReason}
                    onChange={setCloseReason}
                    options={reasons.map((id) => ({ id, name: translate(`office.closeReason.${id}`) }))}
                  />
                ) : null}
                <Choice
                  label={translate('office.complaint.template')}
                  value={templateId}
                  onChange={setTemplateId}
                  options={[
                    { id: '', name: translate('office.complaint.noTemplate') },
                    ...templates.filter((t) => t.status === status).map((t) => ({ id: t.objectId, name: t.title })),
                  ]}
                />
                {templateId ? null : (
                  <TextField
                    label={translate('office.complaint.note')}
                    value={note}
                    onChange={(e) => setNote(e.target.value)}
                    multiline
                    minRows={3}
                    required
                  />
                )}
              </>
            ) : null}
            {kind === 'assign' ? (
              <Choice
                label={translate('office.bulk.assignee')}
                value={assignee}
                onChange={setAssignee}
                options={assignees}
              />
            ) : null}
            {kind === 'category' ? (
              <Choice
                label={translate('office.complaint.changeCategory')}
                value={category}
                onChange={setCategory}
                options={named(categoryChoices)}
              />
            ) : null}
            {kind === 'priority' ? (
              <Choice
                label={translate('office.priority.label')}
                value={priority}
                onChange={setPriority}
                options={PRIORITIES.map((id) => ({ id, name: translate(`office.priority.${id}`) }))}
              />
            ) : null}
            {failure ? <Alert severity="error">{failure}</Alert> : null}
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} disabled={busy}>
            {translate('office.bulk.cancel')}
          </Button>
          <Button type="submit" variant="contained" disabled={!action || busy}>
            {translate(busy ? 'office.bulk.working' : 'office.bulk.apply')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
