import type { Recipient } from './delivery';
import { NO_DEVICE } from './targets';

const master = { useMasterKey: true } as const;

function devicesQuery(): Parse.Query {
  return new Parse.Query('audienceDetails')
    .exists('notificationId')
    .notEqualTo('notificationId', NO_DEVICE)
    .select('notificationId');
}

async function collect(query: Parse.Query): Promise<Recipient[]> {
  const recipients: Recipient[] = [];
  await query.each(
    (record) => {
      recipients.push({ audienceId: record.id as string, notificationId: record.get('notificationId') });
    },
    { ...master, batchSize: 500 },
  );
  return recipients;
}

/** Every resident of the region (its installedAppId) with a registered device. */
export function regionRecipients(appId: string): Promise<Recipient[]> {
  return collect(devicesQuery().equalTo('appId', appId));
}

/** The user's own audience record, when it has a device. */
export function userRecipients(userId: string): Promise<Recipient[]> {
  return collect(devicesQuery().equalTo('userId', userId));
}

/** Clears a device from records that still name it (the push service no longer knows it). */
export async function forgetDevice(audienceIds: string[], notificationId: string): Promise<void> {
  if (audienceIds.length === 0) return;
  const records = await new Parse.Query('audienceDetails')
    .containedIn('objectId', audienceIds)
    .equalTo('notificationId', notificationId)
    .find(master);
  for (const record of records) record.set('notificationId', NO_DEVICE);
  await Parse.Object.saveAll(records, master);
}

/** Other records that still name a device now registered on this one: the device went to another account. */
export async function releaseDevice(audienceId: string, notificationId: string): Promise<void> {
  const records = await new Parse.Query('audienceDetails')
    .equalTo('notificationId', notificationId)
    .notEqualTo('objectId', audienceId)
    .find(master);
  if (records.length === 0) return;
  for (const record of records) record.set('notificationId', NO_DEVICE);
  await Parse.Object.saveAll(records, master);
}
