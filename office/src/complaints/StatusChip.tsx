import { Chip } from '@mui/material';
import { useRecordContext, useTranslate } from 'react-admin';
import { STATUS_COLOURS } from './choices';

export function StatusChip({ status }: { status?: string }) {
  const translate = useTranslate();
  const record = useRecordContext<{ status?: string }>();
  const value = status ?? record?.status ?? 'open';
  return <Chip size="small" color={STATUS_COLOURS[value] ?? 'default'} label={translate(`office.status.${value}`)} />;
}
