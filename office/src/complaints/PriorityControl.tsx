/*
 * Shows a complaint's priority with its due date and a button that switches between urgent and
 * normal. No priority is held here, so the chip and the button change once the parent supplies the
 * updated complaint.
 */
import type { ComplaintDetail } from '@kovarin/contract';
import { Box, Button, Typography } from '@mui/material';
import { useTranslate } from 'react-admin';
import { call } from '../backend/client';
import { DueText } from './DueText';
import { PriorityChip } from './PriorityChip';
import { useComplaintAction } from './useComplaintActions';

// The complaint's priority and due date; marking it urgent halves its targets and alerts its staff at once.
export function PriorityControl({ complaint }: { complaint: ComplaintDetail }) {
  const translate = useTranslate();
  const act = useComplaintAction();
  const urgent = complaint.priority === 'urgent';
  // Sends the opposite of the priority shown: an urgent complaint becomes normal and any other
  // becomes urgent.
  const set = () =>
    void act(
      () => call('setComplaintPriority', { complaintId: complaint.objectId, priority: urgent ? 'normal' : 'urgent' }),
      'office.priority.changed',
    );
  // PriorityChip hides a normal priority by default; its always prop makes it show here next to
  // the due date.
  return (
    <Box component="section" aria-labelledby="priority-title" sx={{ mb: 2 }} data-testid="priority-control">
      <Typography id="priority-title" variant="h6" component="h2" gutterBottom>
        {translate('office.priority.label')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', mb: 1 }}>
        <PriorityChip priority={complaint.priority} always />
        <DueText complaint={complaint} />
      </Box>
      <Button variant="outlined" color={urgent ? 'primary' : 'error'} aria-pressed={urgent} onClick={set}>
        {translate(urgent ? 'office.priority.markNormal' : 'office.priority.markUrgent')}
      </Button>
    </Box>
  );
}
