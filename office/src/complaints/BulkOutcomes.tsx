/*
 * Shows the server's reply to a bulk change: a summary, the number of further matches if there
 * were any, and one row per complaint. It only reads the reply it is given and keeps no state, so
 * the parent mounts it with a reply and removes it in `onClose`. A complaint without a reference
 * is listed by its id.
 */
import type { BulkReply } from '@kovarin/contract';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, List, ListItem, ListItemText } from '@mui/material';
import { Typography } from '@mui/material';
import { useTranslate } from 'react-admin';

// Every complaint a bulk change touched, with what became of it: none is left out silently.
export function BulkOutcomes({ reply, onClose }: { reply: BulkReply; onClose: () => void }) {
  const translate = useTranslate();
  // Any outcome other than "done" counts towards the total alone: with outcomes for 5 complaints,
  // 3 of them "done", the summary gets done 3 and total 5.
  const done = reply.outcomes.filter((o) => o.outcome === 'done').length;
  return (
    <Dialog open onClose={onClose} aria-labelledby="bulk-outcomes-title" fullWidth maxWidth="sm">
      <DialogTitle id="bulk-outcomes-title">{translate('office.bulk.resultsTitle')}</DialogTitle>
      <DialogContent>
        <Typography data-testid="bulk-summary" gutterBottom>
          {translate('office.bulk.resultsSummary', { done, total: reply.outcomes.length })}
        </Typography>
        {reply.more ? (
          <Typography gutterBottom>{translate('office.bulk.more', { count: reply.more })}</Typography>
        ) : null}
        <List dense data-testid="bulk-outcomes">
          {reply.outcomes.map((o) => (
            <ListItem key={o.id} divider data-outcome={o.outcome}>
              <ListItemText primary={o.reference ?? o.id} secondary={translate(`office.bulk.outcome.${o.outcome}`)} />
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} autoFocus>
          {translate('office.bulk.close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
