import { getConfig } from '../config';
import { inTransaction } from '../content/db';
import { invalid } from '../content/params';
import { filerContact, insertCallerComplaint } from '../lifecycle/callerFiling';
import { filedForCallerText, textCaller } from '../lifecycle/callerText';
import { noSuchComplaint } from '../lifecycle/complaintRow';
import { assertRegion, officeOf } from '../office/access';
import { recordAction } from '../office/actionLog';
import { createSmsSender, type SmsSender } from '../sms';
import { isUploadedBy } from '../storage';
import { defineFunction } from './define';

let sender: SmsSender | undefined;

// Built on first use: the settings exist only once the server has started.
function smsSender(): SmsSender {
  sender ??= createSmsSender(getConfig());
  return sender;
}

defineFunction('fileComplaintForCaller', async (request) => {
  const caller = await officeOf(request);
  const { language, ...complaint } = request.params;
  assertRegion(caller, complaint.appId);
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
    return row;
  });
  const texted = await textCaller(smsSender(), {
    to: complaint.mobile,
    text: filedForCallerText(filed.reference, language),
  });
  return { ...filed, texted };
});

defineFunction('getComplainantContact', async (request) => {
  const caller = await officeOf(request);
  const { complaintId } = request.params;
  return inTransaction(async (db) => {
    const contact = await filerContact(db, complaintId);
    if (!contact) throw noSuchComplaint();
    assertRegion(caller, contact.appId);
    await recordAction(
      caller,
      { action: 'viewComplainantContact', className: 'ComplaintDetails', objectId: complaintId, appId: contact.appId },
      db,
    );
    const { appId: _appId, ...shown } = contact;
    return shown;
  });
});
