import { getConfig } from '../config';
import { deleteDepartment, listDepartments, saveDepartment } from '../lifecycle/departments';
import { forwardMail } from '../lifecycle/forwardMail';
import { complaintForwards, forwardComplaint, revokeForward } from '../lifecycle/forwarding';
import { mailSender } from '../mail';
import { assertRegion, officeOf } from '../office/access';
import { defineFunction } from './define';

// A region's departments, and forwarding complaints to them.

defineFunction('listDepartments', async (request) => {
  assertRegion(await officeOf(request), request.params.appId);
  return listDepartments(request.params.appId);
});

defineFunction('saveDepartment', async (request) => saveDepartment(await officeOf(request), request.params));

defineFunction('deleteDepartment', async (request) => {
  await deleteDepartment(await officeOf(request), request.params.objectId);
  return { ok: true as const };
});

// The job queue has no mail job, so the mail goes after the commit; the forward stands if it cannot go
// (the sender logs why) and the office can forward again for a fresh mail.
defineFunction('forwardComplaint', async (request) => {
  const config = getConfig();
  const done = await forwardComplaint(await officeOf(request), request.params, {
    secret: config.departmentLinkSecret,
    publicUrl: config.publicUrl,
  });
  const language = done.department.language === 'hi' ? 'hi' : 'en';
  await mailSender()
    .send(forwardMail(done.complaint, done.category, { ...done.department, language }, done.forward, done.link))
    .catch(() => undefined);
  return done.forward;
});

defineFunction('revokeForward', async (request) => revokeForward(await officeOf(request), request.params.forwardId));

defineFunction('getComplaintForwards', async (request) =>
  complaintForwards(await officeOf(request), request.params.complaintId),
);
