/*
 * Shows one complaint's due time in the console's language, or a translated placeholder when it
 * has none. The overdue chip follows the flag that comes with the complaint; nothing here compares
 * the due time with the clock.
 */
import type { OfficeComplaint } from '@kovarin/contract';
import { Box, Chip } from '@mui/material';
import { useLocaleState, useTranslate } from 'react-admin';

/** When the complaint is due, day first, with an "Overdue" chip once that has passed. */
export function DueText({ complaint }: { complaint: Pick<OfficeComplaint, 'dueAt' | 'overdue'> }) {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  if (!complaint.dueAt) return <span>{translate('office.due.none')}</span>;
  // Every locale but hi gets Indian English formatting; with no timeZone given, the browser's own
  // zone applies.
  const when = new Date(complaint.dueAt).toLocaleString(locale === 'hi' ? 'hi-IN' : 'en-IN', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return (
    <Box component="span" sx={{ display: 'inline-flex', gap: 1, alignItems: 'center' }}>
      <time dateTime={complaint.dueAt}>{when}</time>
      {complaint.overdue ? (
        <Chip size="small" color="error" label={translate('office.due.overdue')} data-testid="overdue-chip" />
      ) : null}
    </Box>
  );
}
