/*
 * Shows a button per status with its count, and narrows the surrounding list when one is pressed.
 * The counts come from the meta of a list reply, not from the rows, and the pressed state is read
 * back from the list's own filters, so nothing is stored here.
 */
import { COMPLAINT_STATUSES } from '@kovarin/contract';
import { Button, Box, Typography } from '@mui/material';
import { useGetList, useListContext, useTranslate } from 'react-admin';

// The count of each status under the other filters; pressing one lists only that status.
export function StatusCounts() {
  const translate = useTranslate();
  const { filterValues, setFilters, displayedFilters } = useListContext();
  // Status is taken out so that picking one leaves the other counts standing; pressing the current
  // status sends these filters alone, which lifts the choice.
  const { status: _status, ...others } = filterValues as Record<string, unknown>;
  // A single row is asked for, since only the meta is used.
  const { meta } = useGetList('complaints', { filter: others, pagination: { page: 1, perPage: 1 } });
  // Until a reply brings counts this is empty, and every button shows 0.
  const counts = ((meta as { counts?: Record<string, number> } | undefined)?.counts ?? {}) as Record<string, number>;
  const current = filterValues.status as string | undefined;
  return (
    <Box sx={{ px: 2, pt: 1 }} component="section" aria-label={translate('office.inbox.counts')}>
      <Typography variant="overline" component="h2">
        {translate('office.inbox.counts')}
      </Typography>
      {/* Separate buttons that wrap whole, so no name is cut on a narrow screen. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {COMPLAINT_STATUSES.map((status) => (
          <Button
            key={status}
            size="small"
            variant={current === status ? 'contained' : 'outlined'}
            aria-pressed={current === status}
            data-status={status}
            onClick={() =>
              setFilters(current === status ? others : { ...others, status }, { ...displayedFilters, status: true })
            }
          >
            {translate(`office.status.${status}`)}: <span data-count>{counts[status] ?? 0}</span>
          </Button>
        ))}
      </Box>
    </Box>
  );
}
