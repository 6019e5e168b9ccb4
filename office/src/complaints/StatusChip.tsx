import { Chip } from '@mui/material';
import { useRecordContext, useTranslate } from 'react-admin';

// The app's status colours, so that staff and residents see one colour per status; each carries white
// text at 4.5:1 or better.
export const STATUS_BACKGROUND: Record<string, string> = {
  open: '#1565c0',
  acknowledged: '#6a1b9a',
  in_progress: '#a04900',
  resolved: '#2e7d32',
  closed: '#455a64',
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
