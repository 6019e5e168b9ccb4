import { getConfig } from '../config';
import { inTransaction } from '../content/db';
import { invalid } from '../content/params';
import { isStorageFull } from '../errors/storageFull';
import { logCause } from '../errors/logCause';
import { filerContact, insertCallerComplaint } from '../lifecycle/callerFiling';
import { filedForCallerText } from '../lifecycle/callerText';
import { noSuchComplaint } from '../lifecycle/complaintRow';
import { assertRegion, officeOf } from '../office/access';
import { recordAction } from '../office/actionLog';
import { createSmsSender, type SmsMessage, type SmsSender } from '../sms';
import { isUploadedBy } from '../storage';
import { defineFunction } from './define';

let sender: SmsSender | undefined;

// Built on first use: the settings exist only once the server has started.
function smsSender(): SmsSender {
  sender ??= createSmsSender(getConfig());
  return sender;
}

// The complaint stands whether or not its text goes: a gateway failure is logged (by the sender)
// and told in the reply. A full disk is told as every other write that found no room.
async function textCaller(message: SmsMessage): Promise<boolean> {
  try {
    await smsSender().send(message);
    return true;
  } catch (error) {
    if (isStorageFull(error)) throw error;
    logCause('The filing text to a caller was not sent', error);
    return false;
  }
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
  const texted = await textCaller({ to: complaint.mobile, text: filedForCallerText(filed.reference, language) });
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
