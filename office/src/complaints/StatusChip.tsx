/*
 * Draws a status as a coloured, translated chip, taking it from the prop or else from the
 * surrounding record.
 */
import { Chip } from '@mui/material';
import { useRecordContext, useTranslate } from 'react-admin';

// Dark enough for white text at the chip's small size.
export const STATUS_BACKGROUND: Record<string, string> = {
  open: '#b71c1c',
  acknowledged: '#8a4b00',
  in_progress: '#0d47a1',
  resolved: '#1b5e20',
  closed: '#424242',
};

export function StatusChip({ status }: { status?: string }) {
  const translate = useTranslate();
  const record = useRecordContext<{ status?: string }>();
  // The prop wins over the record, so a timeline entry shows its own status inside a complaint's
  // page.
  const value = status ?? record?.status ?? 'open';
  return (
    <Chip
      size="small"
      label={translate(`office.status.${value}`)}
      sx={{ bgcolor: STATUS_BACKGROUND[value] ?? '#424242', color: '#fff' }}
    />
  );
}
