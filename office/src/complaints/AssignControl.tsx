/*
 * Shows who holds a complaint and lets staff change that. Both buttons and the picker go through
 * give, which sends assignComplaint with a user id, or with null to clear the assignee, and hands
 * the call to useComplaintAction to run.
 */
import type { ComplaintDetail } from '@kovarin/contract';
import { Box, Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useTranslate } from 'react-admin';
import { call } from '../backend/client';
import { useAssignableStaff } from './useAssignableStaff';
import { useComplaintAction } from './useComplaintActions';

// Who owns the complaint: take it, give it to a colleague of its region, or give it back.
export function AssignControl({ complaint }: { complaint: ComplaintDetail }) {
  const translate = useTranslate();
  const act = useComplaintAction();
  const { staff, me } = useAssignableStaff(complaint.appId);
  // A missing assignee becomes null, which equals no user id: taking the complaint stays possible
  // once me is known, and unassigning is disabled.
  const current = complaint.assigneeId ?? null;
  const give = (assigneeId: string | null) =>
    void act(() => call('assignComplaint', { complaintId: complaint.objectId, assigneeId }), 'office.assign.given');
  // The picker shows the assignee only when staff contains them, and '' otherwise, since a select
  // needs a value among its options. The name above it comes from the complaint, so it still
  // appears while the staff list is empty.
  return (
    <Box component="section" aria-labelledby="assign-title" sx={{ mb: 2 }} data-testid="assign-control">
      <Typography id="assign-title" variant="h6" component="h2" gutterBottom>
        {translate('office.assign.title')}
      </Typography>
      <Typography sx={{ mb: 1 }} data-testid="assignee">
        {complaint.assignee ?? translate('office.assign.nobody')}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Button variant="outlined" disabled={!me || me.userId === current} onClick={() => me && give(me.userId)}>
          {translate('office.assign.toMe')}
        </Button>
        <TextField
          select
          size="small"
          label={translate('office.assign.pick')}
          value={staff.some((s) => s.userId === current) ? current : ''}
          onChange={(e) => e.target.value && give(e.target.value)}
          sx={{ minWidth: 220 }}
        >
          {staff.map((s) => (
            <MenuItem key={s.userId} value={s.userId}>
              {s.username}
            </MenuItem>
          ))}
        </TextField>
        <Button variant="outlined" disabled={!current} onClick={() => give(null)}>
          {translate('office.assign.unassign')}
        </Button>
      </Stack>
    </Box>
  );
}
