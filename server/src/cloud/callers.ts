/*
 * Lets office staff file a complaint for someone who rings in, and look up the contact details
 * behind a complaint. Both functions take the caller from officeOf, hold it to the complaint's
 * region and do their database work in one transaction with an action log entry. Filing also
 * queues a text to the mobile number given.
 */
import { inTransaction } from '../content/db';
import { invalid } from '../content/params';
import { filerContact, insertCallerComplaint } from '../lifecycle/callerFiling';
import { runningJobs } from '../jobs';
import { filedForCallerText } from '../lifecycle/callerText';
import { noSuchComplaint } from '../lifecycle/complaintRow';
import { assertRegion, officeOf } from '../office/access';
import { recordAction } from '../office/actionLog';
import { isUploadedBy } from '../storage';
import { defineFunction } from './define';

defineFunction('fileComplaintForCaller', async (request) => {
  const caller = await officeOf(request);
  const { language, ...complaint } = request.params;
  assertRegion(caller, complaint.appId);
  // Photo links must come from this account's own uploads; one foreign link refuses the whole
  // filing before the transaction opens. An empty list passes.
  if (!complaint.photos.every((url) => isUploadedBy(url, caller.userId)))
    throw invalid('photos entries must be photos this office account uploaded');
  const filed = await inTransaction(async (db) => {
    const row = await insertCallerComplaint(db, complaint);
    // The caller's number stays out of the log: the complaint, and whether it found an account, say enough.
    await recordAction(
      caller,
      {
        action: 'fileComplaintForCaller',
        className: 'ComplaintDetails',
        objectId: row.objectId,
        appId: complaint.appId,
        after: { reference: row.reference, linked: row.linked, category: complaint.category },
      },
      db,
    );
    // Queued with the complaint, so that a filed complaint's text is never lost to a crash or a gateway away.
    await runningJobs().messages.text({ to: complaint.mobile, text: filedForCallerText(row.reference, language) }, db);
    return row;
  });
  // Here texted means the message was queued in the transaction, not that it has been delivered.
  return { ...filed, texted: true };
});

defineFunction('getComplainantContact', async (request) => {
  const caller = await officeOf(request);
  const { complaintId } = request.params;
  return inTransaction(async (db) => {
    const contact = await filerContact(db, complaintId);
    if (!contact) throw noSuchComplaint();
    // The region is known only once the contact is read, so the check follows the read but comes
    // before the log entry and the reply.
    assertRegion(caller, contact.appId);
    await recordAction(
      caller,
      { action: 'viewComplainantContact', className: 'ComplaintDetails', objectId: complaintId, appId: contact.appId },
      db,
    );
    // appId served the region check and the log, and is left out of the reply.
    const { appId: _appId, ...shown } = contact;
    return shown;
  });
});
