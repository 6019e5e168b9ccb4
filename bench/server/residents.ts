/*
 * Creates a region and signed-in users through the Parse REST API, for benchmarks that need real
 * sessions. Each resident takes four calls in a fixed order: the user, its ACL, the audience
 * record, then the log-in whose token is returned. Several residents are made at once, but each
 * one's own calls stay sequential.
 */
import { randomBytes } from 'node:crypto';
import { expectOk, type JsonClient } from './jsonClient';

export interface BenchResident {
  userId: string;
  sessionToken: string;
}

interface Target {
  client: JsonClient;
  appId: string;
  masterKey: string;
}

function masterHeaders(t: Target): Record<string, string> {
  return { 'X-Parse-Application-Id': t.appId, 'X-Parse-Master-Key': t.masterKey };
}

/** A region as the office makes it (master key); its installedAppId is the residents' appId. */
export async function makeRegion(t: Target, installedAppId: string): Promise<void> {
  const fields = { installedAppId, region: 'Bench Ward', city: 'Lucknow', state: 'Uttar Pradesh' };
  expectOk(await t.client.post('/parse/classes/Region', fields, masterHeaders(t)), 'creating the region');
}

/**
 * A Parse ACL with no public entry: besides the master key, only this user can read or write the
 * object.
 */
function ownerOnly(userId: string) {
  return { [userId]: { read: true, write: true } };
}

/** A registered, signed-in resident, made the way the server's test fixtures make one. */
async function makeResident(t: Target, region: string, mobileno: string): Promise<BenchResident> {
  const password = `pw-${randomBytes(6).toString('hex')}`;
  const headers = masterHeaders(t);
  const created = expectOk(
    await t.client.post('/parse/users', { username: mobileno, password, usertype: 'audience' }, headers),
    'creating a user',
  ) as { objectId: string };
  const userId = created.objectId;
  // The ACL names the user's own id, which exists only after the user has been created.
  expectOk(await t.client.put(`/parse/users/${userId}`, { ACL: ownerOnly(userId) }, headers), 'setting the ACL');
  const audience = {
    userId,
    appId: region,
    name: `Voter ${mobileno.slice(-3)}`,
    mobileno,
    age: 30,
    gender: 'female',
    region: 'Bench Ward',
    city: 'Lucknow',
    state: 'Uttar Pradesh',
    signUpSource: 'custom',
    signUpCoords: {},
    notificationId: 'default',
    ACL: ownerOnly(userId),
  };
  expectOk(await t.client.post('/parse/classes/audienceDetails', audience, headers), 'creating the audience record');
  const login = expectOk(
    await t.client.post('/parse/login', { username: mobileno, password }, { 'X-Parse-Application-Id': t.appId }),
    'logging in',
  ) as { sessionToken: string };
  return { userId, sessionToken: login.sessionToken };
}

/** `count` residents of the region, made a few at a time. */
export async function makeResidents(t: Target, region: string, count: number): Promise<BenchResident[]> {
  // Filled by index, so the result keeps the order of the numbers even when lanes finish out of
  // turn.
  const residents: BenchResident[] = new Array(count);
  let next = 0;
  const lane = async () => {
    while (next < count) {
      // No await stands between the check and this increment, so two lanes cannot take the same
      // index.
      const i = next++;
      // Index 7 gives 9100000007, a ten-digit number. Numbering restarts on every call, so the
      // database must not hold these users yet.
      residents[i] = await makeResident(t, region, `9${String(100_000_000 + i)}`);
    }
  };
  await Promise.all(Array.from({ length: 8 }, lane));
  return residents;
}
