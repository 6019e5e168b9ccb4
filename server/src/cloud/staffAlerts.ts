import { keepStaffLanguage, markAlertsRead, staffAlertsFor } from '../lifecycle/staffAlertsFeed';
import { officeOf } from '../office/access';
import { defineFunction } from './define';

// The open console's poll (alerts, new complaints, the inbox's version) and marking alerts read.

defineFunction('getStaffAlerts', async (request) => {
  const caller = await officeOf(request);
  if (request.params.language) await keepStaffLanguage(caller, request.params.language);
  return staffAlertsFor(caller, request.params.after ?? null);
});

defineFunction('markStaffAlertsRead', async (request) => {
  const caller = await officeOf(request);
  return { marked: await markAlertsRead(caller, request.params.ids) };
});
