import type { AssignOutcome } from '@kovarin/contract';
import { AssignRefusal, assignComplaint } from '../lifecycle/assignment';
import { officeOf } from '../office/access';
import { defineFunction } from './define';

// Giving complaints to staff, one or many. The console alert and the e-mail are queued with the change.

defineFunction('assignComplaint', async (request) => {
  const caller = await officeOf(request);
  try {
    const done = await assignComplaint(caller, request.params.complaintId, request.params.assigneeId);
    return done.assignment;
  } catch (error) {
    throw error instanceof AssignRefusal ? error.error : error;
  }
});

// Each complaint is its own transaction, so one refused row leaves the others done; every id is
// answered, in the order given.
defineFunction('assignComplaints', async (request) => {
  const caller = await officeOf(request);
  const results: AssignOutcome[] = [];
  for (const complaintId of request.params.complaintIds) {
    try {
      const done = await assignComplaint(caller, complaintId, request.params.assigneeId);
      results.push({ complaintId, outcome: done.changed ? 'assigned' : 'stale' });
    } catch (error) {
      if (!(error instanceof AssignRefusal)) throw error;
      results.push({ complaintId, outcome: error.outcome, message: error.message });
    }
  }
  return { results };
});
