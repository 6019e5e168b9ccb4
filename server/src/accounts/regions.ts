import type { Region } from '@kovarin/contract';

const master = { useMasterKey: true };

function toRecord(row: InstanceType<typeof Parse.Object>): Region {
  const text = (key: string) => (typeof row.get(key) === 'string' ? (row.get(key) as string) : '');
  return {
    objectId: row.id as string,
    installedAppId: text('installedAppId'),
    region: text('region'),
    regionHi: text('regionHi'),
    city: text('city'),
    state: text('state'),
  };
}

export async function listRegions(): Promise<Region[]> {
  const rows = await new Parse.Query('Region').exists('installedAppId').ascending('region').limit(1000).find(master);
  return rows.map(toRecord);
}

export async function findRegion(installedAppId: string): Promise<Region | undefined> {
  const row = await new Parse.Query('Region').equalTo('installedAppId', installedAppId).first(master);
  return row ? toRecord(row) : undefined;
}
