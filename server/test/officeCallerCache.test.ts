/*
 * Each test calls once with an account's session so that its caller is held, changes the role,
 * regions or standing, and calls again. A change made by a cloud function is checked straight
 * away, one written by SQL after the window has passed. The first call must stay: without it
 * nothing would be held, and the second would read the new state whatever the cache did.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { regionRole, OFFICE_CALLER_TTL_MS } from '../src/office/access';
import { SET_STAFF_ROLE_SQL } from '../src/office/staffRoles';
import { sql } from './contentFixtures';
import { makeRegion } from './fixtures';
import { initParse, runCloud } from './helpers';
import { makeAdmin, makeStaff, type OfficeUser } from './officeFixtures';

// An office caller is kept for a few seconds per session: console changes take effect at once,
// changes made elsewhere within the window, and no refusal is weakened meanwhile.

let region: string;
let admin: OfficeUser;

type Profile = { regions: string[]; managerOf: string[] };
const profile = (who: OfficeUser) => runCloud<Profile>('getOfficeProfile', {}, who.sessionToken);
/**
 * Unlike the profile, this call names a region, so it is refused once the account has lost its
 * access there.
 */
const inbox = (who: OfficeUser) => runCloud('listComplaints', { appId: region, perPage: 1 }, who.sessionToken);
/**
 * Waits in real time; the extra 200 ms keep the next call from landing just before the held caller
 * expires.
 */
const pastTheWindow = () => new Promise((resolve) => setTimeout(resolve, OFFICE_CALLER_TTL_MS + 200));

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  admin = await makeAdmin();
});

describe('the office caller kept per session', () => {
  it('sees a role set through the console at once', async () => {
    const staff = await makeStaff('promoted', region);
    expect((await profile(staff)).managerOf).toEqual([]);
    await runCloud(
      'setOfficeAccountRole',
      { objectId: staff.userId, appId: region, role: 'manager' },
      admin.sessionToken,
    );
    expect((await profile(staff)).managerOf).toEqual([region]);
    await runCloud(
      'setOfficeAccountRole',
      { objectId: staff.userId, appId: region, role: 'caseworker' },
      admin.sessionToken,
    );
    expect((await profile(staff)).managerOf).toEqual([]);
  });

  it('sees a role changed behind the console within its window', async () => {
    const staff = await makeStaff('direct', region);
    expect((await profile(staff)).managerOf).toEqual([]);
    // The statement goes straight to the database, so the server gets no sign that the held caller
    // is out of date.
    await sql(SET_STAFF_ROLE_SQL, [staff.userId, region, 'manager']);
    await pastTheWindow();
    expect((await profile(staff)).managerOf).toEqual([region]);
  });

  it('gives the admin a new region at once, and refuses a region taken away through the console at once', async () => {
    const staff = await makeStaff('moved', region);
    await inbox(staff);
    // The admin's caller is held before the other region exists. The call below can name that
    // region only if the held list of regions does not stand in the way.
    await profile(admin);
    const other = (await makeRegion()).id;
    await runCloud('setOfficeAccountRegions', { objectId: staff.userId, regions: [other] }, admin.sessionToken);
    await expect(inbox(staff)).rejects.toMatchObject({ code: 119 });
  });

  it('refuses an account disabled through the console at once, and one disabled elsewhere within the window', async () => {
    const viaConsole = await makeStaff('revoked', region);
    await inbox(viaConsole);
    await runCloud('setOfficeAccountDisabled', { objectId: viaConsole.userId, disabled: true }, admin.sessionToken);
    // Any numeric code will do, because the console also ends the session and the refusal may come
    // from there.
    await expect(inbox(viaConsole)).rejects.toMatchObject({ code: expect.any(Number) });

    // Disabled by hand, the session goes on; only the account's standing says no.
    const byHand = await makeStaff('revokedByHand', region);
    await inbox(byHand);
    await sql(`UPDATE "_User" SET "disabled" = true WHERE "objectId" = $1`, [byHand.userId]);
    await pastTheWindow();
    // The message is checked as well, since a missing region role also gives 119.
    await expect(inbox(byHand)).rejects.toMatchObject({ code: 119, message: 'This office account is disabled' });
    // And the refusal is not kept: let back in, the account gets in at once.
    await sql(`UPDATE "_User" SET "disabled" = false WHERE "objectId" = $1`, [byHand.userId]);
    await expect(inbox(byHand)).resolves.toBeDefined();
  });

  it('refuses a Parse role taken away behind the console within the window', async () => {
    const staff = await makeStaff('unroled', region);
    await inbox(staff);
    await sql(
      `DELETE FROM "_Join:users:_Role" WHERE "relatedId" = $1
          AND "owningId" IN (SELECT "objectId" FROM "_Role" WHERE "name" = $2)`,
      [staff.userId, regionRole(region)],
    );
    // The session and the account's enabled state are untouched by the delete, so the refusal has
    // to come from the missing role membership.
    await pastTheWindow();
    await expect(inbox(staff)).rejects.toMatchObject({ code: 119 });
  });
});
