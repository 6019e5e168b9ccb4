import type { Priority } from '@kovarin/contract';
import { Chip } from '@mui/material';
import { useTranslate } from 'react-admin';

/** "Urgent" as a labelled chip (text, not colour alone); a normal complaint shows nothing unless `always`. */
export function PriorityChip({ priority, always = false }: { priority: Priority; always?: boolean }) {
  const translate = useTranslate();
  if (priority !== 'urgent' && !always) return null;
  return (
    <Chip
      size="small"
      color={priority === 'urgent' ? 'error' : 'default'}
      variant={priority === 'urgent' ? 'filled' : 'outlined'}
      label={translate(`office.priority.${priority}`)}
      data-testid="priority-chip"
    />
  );
}
