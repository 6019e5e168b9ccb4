/*
 * Tests what office accounts may do, using two regions, one region office and one resident made
 * once in beforeAll. Calls go to getOfficeProfile with different session tokens, and changes that
 * need full rights go through the master key. The last test runs the create-admin script as a
 * separate process against the same server, then signs in with the account it made.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { makeAdmin, makeRegionOffice, type OfficeUser } from './officeFixtures';

const master = { useMasterKey: true };
let regionA: string;
let regionB: string;
let officeA: OfficeUser;
let resident: Resident;

beforeAll(async () => {
  initParse();
  regionA = (await makeRegion()).id;
  regionB = (await makeRegion()).id;
  officeA = await makeRegionOffice(regionA);
  resident = await makeResident({ appId: regionA });
});

/**
 * Needs the master key, because an office user may not change this field, as a test below shows.
 */
async function disable(userId: string, disabled: boolean): Promise<void> {
  const user = await new Parse.Query(Parse.User).get(userId, master);
  user.set('disabled', disabled);
  await user.save(null, master);
}

describe('office accounts', () => {
  it('a region office signs in with its password and acts for its own region only', async () => {
    // An exact match: regionB exists as well, so its turning up in either list would fail.
    expect(await runCloud('getOfficeProfile', {}, officeA.sessionToken)).toEqual({
      username: officeA.username,
      isAdmin: false,
      regions: [regionA],
      managerOf: [regionA],
    });
  });

  it('an admin acts for every region', async () => {
    const admin = await makeAdmin();
    const profile = await runCloud<{ isAdmin: boolean; regions: string[] }>('getOfficeProfile', {}, admin.sessionToken);
    expect(profile.isAdmin).toBe(true);
    // Other tests may have made regions too, so these two need only be among those listed.
    expect(profile.regions).toEqual(expect.arrayContaining([regionA, regionB]));
  });

  it.each<[string, () => string | undefined, number]>([
    ['no session', () => undefined, 209],
    ['a resident', () => resident.sessionToken, 119],
  ])('refuses %s', async (_, token, code) => {
    await expect(runCloud('getOfficeProfile', {}, token())).rejects.toMatchObject({ code });
  });

  it('a disabled account is refused at once on its open session and cannot sign in again', async () => {
    // Uses an office of its own, so that disabling it doesn't lock out officeA for the other
    // tests.
    const office = await makeRegionOffice((await makeRegion()).id);
    await disable(office.userId, true);
    // The token dates from before the account was disabled, so the flag must be looked at on each
    // call and not just at log-in.
    await expect(runCloud('getOfficeProfile', {}, office.sessionToken)).rejects.toMatchObject({
      code: 119,
      message: expect.stringMatching(/disabled/),
    });
    await expect(Parse.User.logIn(office.username, office.password)).rejects.toMatchObject({ code: 119 });
    await disable(office.userId, false);
    await expect(Parse.User.logIn(office.username, office.password)).resolves.toBeDefined();
  });

  it('an office user cannot set disabled or usertype on itself', async () => {
    for (const field of ['disabled', 'usertype']) {
      const me = await new Parse.Query(Parse.User).get(officeA.userId, { sessionToken: officeA.sessionToken });
      // disabled is set to false, which would take no right away, and the save must be refused all
      // the same.
      me.set(field, field === 'disabled' ? false : 'audience');
      await expect(me.save(null, { sessionToken: officeA.sessionToken })).rejects.toMatchObject({ code: 119 });
    }
  });
});

describe('create-admin', () => {
  it('makes an admin on the running server from a name and a password on standard input', async () => {
    const facts = harness();
    const username = `boss-${Date.now().toString(36)}`;
    const run = promisify(execFile);
    // Both paths are built from this file's folder, so the script is found whatever the working
    // directory is.
    const child = run(
      path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx'),
      [path.resolve(__dirname, '..', 'src', 'office', 'createAdmin.ts'), username],
      {
        env: {
          ...process.env,
          DATA_DIR: facts.dataDir,
          PARSE_APP_ID: facts.appId,
          PARSE_MASTER_KEY: facts.masterKey,
          PARSE_SERVER_URL: facts.parseUrl,
          ADMIN_PASSWORD: '',
        },
      },
    );
    // end() closes the input after the password, so a script that reads to the end doesn't wait
    // forever.
    child.child.stdin?.end('a long admin password\n');
    // The promise rejects when the script exits with an error code, so awaiting it also checks
    // that the script succeeded.
    const { stdout } = await child;
    expect(stdout).toMatch(/created/);
    const user = await Parse.User.logIn(username, 'a long admin password');
    const profile = await runCloud<{ isAdmin: boolean }>('getOfficeProfile', {}, user.getSessionToken() as string);
    expect(profile.isAdmin).toBe(true);
  }, 60_000);
});
