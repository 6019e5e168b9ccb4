import { NO_DEVICE } from './targets';

const master = { useMasterKey: true } as const;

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
