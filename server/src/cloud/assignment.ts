import type { AssignOutcome } from '@kovarin/contract';
import { AssignRefusal, assignComplaint, type Assigned } from '../lifecycle/assignment';
import { mailSender } from '../mail';
import { officeOf } from '../office/access';
import { defineFunction } from './define';

// Giving complaints to staff, one or many. The console alert is written with the change; the e-mail
// goes after the commit, and one that cannot go leaves the assignment standing.

export async function tellAssignee(done: Assigned, by: string): Promise<void> {
  if (!done.notify?.email) return;
  const name = done.reference ? `${done.reference} ${done.title}` : done.title;
  // The sender logs why a message did not go; the console alert is already written.
  await mailSender()
    .send({
      to: done.notify.email,
      subject: `Assigned to you: ${name}`,
      text: `${by} gave you the complaint "${name}".\n${by} ने आपको शिकायत "${name}" सौंपी है।\n`,
    })
    .catch(() => undefined);
}

defineFunction('assignComplaint', async (request) => {
  const caller = await officeOf(request);
  try {
    const done = await assignComplaint(caller, request.params.complaintId, request.params.assigneeId);
    await tellAssignee(done, caller.username);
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
      await tellAssignee(done, caller.username);
      results.push({ complaintId, outcome: done.changed ? 'assigned' : 'stale' });
    } catch (error) {
      if (!(error instanceof AssignRefusal)) throw error;
      results.push({ complaintId, outcome: error.outcome, message: error.message });
    }
  }
  return { results };
});
