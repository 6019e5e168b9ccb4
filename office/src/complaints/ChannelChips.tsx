import type { OfficeComplaint } from '@kovarin/contract';
import { Chip, Stack } from '@mui/material';
import { useTranslate } from 'react-admin';

/**
 * "By text" and "Needs a place" as labelled chips (words, not colour alone): the inbox marks only what
 * asks for work, so an app complaint with its pin shows nothing.
 */
export function ChannelChips({ complaint }: { complaint: Pick<OfficeComplaint, 'channel' | 'needsPlace'> }) {
  const translate = useTranslate();
  if (complaint.channel !== 'text' && !complaint.needsPlace) return null;
  return (
    <Stack direction="row" spacing={0.5} sx={{ flexWrap: 'wrap' }} useFlexGap>
      {complaint.channel === 'text' ? (
        <Chip size="small" variant="outlined" label={translate('office.channel.text')} data-testid="channel-chip" />
      ) : null}
      {complaint.needsPlace ? (
        <Chip
          size="small"
          variant="outlined"
          label={translate('office.needsPlace.chip')}
          data-testid="needs-place-chip"
        />
      ) : null}
    </Stack>
  );
}
