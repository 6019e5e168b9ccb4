/*
 * Checks how clients see regions: a cloud function lists them as plain records, and the class can
 * be read without a session but not written by a resident. Each test makes its own regions and
 * finds them by app id.
 */
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeRegion, makeResident } from './fixtures';
import { initParse, masterQuery, runCloud } from './helpers';

interface RegionRecord {
  objectId: string;
  installedAppId: string;
  region: string;
  regionHi: string;
  city: string;
  state: string;
}

beforeAll(() => {
  initParse();
});

describe('getNotificationAppIds', () => {
  it('lists every region as a plain record with the fields the region screen reads', async () => {
    const first = await makeRegion({ region: 'Alambagh', regionHi: 'आलमबाग', city: 'Lucknow', state: 'Uttar Pradesh' });
    const second = await makeRegion({ region: 'Hazratganj', city: 'Lucknow', state: 'Uttar Pradesh' });
    const regions = await runCloud<RegionRecord[]>('getNotificationAppIds', {});
    expect(Array.isArray(regions)).toBe(true);
    // Keyed by app id because the list may hold regions made by other tests.
    const byId = new Map(regions.map((r) => [r.installedAppId, r]));
    // toEqual allows no further fields, so one added to the reply fails here; the second region is
    // matched loosely.
    expect(byId.get(first.id)).toEqual({
      objectId: first.record.id,
      installedAppId: first.id,
      region: 'Alambagh',
      regionHi: 'आलमबाग',
      city: 'Lucknow',
      state: 'Uttar Pradesh',
    });
    // A region given no Hindi name says so with '', and the app falls back to the Latin one.
    expect(byId.get(second.id)).toMatchObject({ region: 'Hazratganj', regionHi: '' });
  });
});

describe('the Region class', () => {
  it('is readable by anyone and writable by no client', async () => {
    const { id, record } = await makeRegion();
    // No session is passed, so this reads as a client that has not signed in.
    const found = await new Parse.Query('Region').equalTo('installedAppId', id).find();
    expect(found.map((r) => r.id)).toEqual([record.id]);

    const resident = await makeResident({ appId: id });
    const asResident = { sessionToken: resident.sessionToken };
    // Setting the field changes the local copy; the save is what the server refuses.
    const renamed = (await new Parse.Query('Region').get(record.id!, asResident)).set('region', 'Taken over');
    await expect(renamed.save(null, asResident)).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
    await expect(new Parse.Object('Region').save({ installedAppId: 'rogue' }, asResident)).rejects.toThrow();
    // Read back to show that the refused save left the stored name alone.
    expect((await masterQuery('Region').get(record.id!)).get('region')).not.toBe('Taken over');
  });
});
