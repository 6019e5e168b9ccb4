/*
 * Draws one of two controls depending on the hidden flag: a button that restores the record at
 * once, or one that opens a dialog asking for a reason. Both paths go through moderate inside act,
 * and the flag itself comes from the parent, so the button changes over when the parent passes a
 * new value.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { useTranslate } from 'react-admin';
import { moderate, useComplaintAction } from '../complaints/useComplaintActions';

interface Props {
  /**
   * Passed on to moderate unchanged, to tell which class the objectId belongs to.
   */
  className: 'Comment' | 'ComplaintDetails';
  objectId: string;
  hidden: boolean;
}

/** Hides with a reason the residents' author will see, or restores at once. */
export function HideButton({ className, objectId, hidden }: Props) {
  const translate = useTranslate();
  const act = useComplaintAction();
  const [open, setOpen] = useState(false);
  // Cancelling closes the dialog but leaves this text, so it is there when the dialog opens again.
  const [reason, setReason] = useState('');
  // This early return has to stay below the hooks, because React needs them called in the same
  // order when hidden changes.
  if (hidden) {
    return (
      <Button
        size="small"
        onClick={() =>
          void act(() => moderate({ className, objectId, hidden: false, reason: '' }), 'office.complaint.moderated')
        }
      >
        {translate('office.complaint.restore')}
      </Button>
    );
  }
  const submit = async () => {
    // The dialog closes and the reason is cleared when act gives a truthy result. Otherwise both
    // stay, and the user can try again without retyping.
    if (await act(() => moderate({ className, objectId, hidden: true, reason }), 'office.complaint.moderated')) {
      setOpen(false);
      setReason('');
    }
  };
  return (
    <>
      <Button size="small" color="error" onClick={() => setOpen(true)}>
        {translate('office.complaint.hide')}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby={`hide-${objectId}`}>
        <form onSubmit={(e) => (e.preventDefault(), void submit())}>
          <DialogTitle id={`hide-${objectId}`}>{translate('office.complaint.hideTitle')}</DialogTitle>
          <DialogContent>
            <TextField
              autoFocus
              fullWidth
              margin="dense"
              label={translate('office.complaint.reason')}
              value={reason}
              onChange={(e) => setReason(e.target.value)}
              required
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(false)}>{translate('ra.action.cancel')}</Button>
            <Button type="submit" color="error" variant="contained" disabled={!reason.trim()}>
              {translate('office.complaint.hide')}
            </Button>
          </DialogActions>
        </form>
      </Dialog>
    </>
  );
}
