/*
 * Runs the office account cloud functions end to end against the test server: an admin makes an
 * account, moves it between regions, resets its password and switches it off and on, and the
 * account's own session or log-in shows the effect of each step. The setup makes two regions, a
 * resident and an admin that the tests share, while an account to be changed is made inside its
 * test. SQL reads the logged actions and role members, and disables an admin without ending the
 * session. The steps of the long test depend on one another and must keep their order.
 */
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OfficeAccount } from '@kovarin/contract';
import { regionWithResident, sql } from './contentFixtures';
import { makeRegion, type Resident } from './fixtures';
import { initParse, runCloud } from './helpers';
import { makeAdmin, makeRegionOffice, makeStaff, type OfficeUser } from './officeFixtures';

let regionA: string;
let regionB: string;
let resident: Resident;
let admin: OfficeUser;

/**
 * The slice drops the leading "0." of the random fraction, so 0.4fzyo82m gives staff-4fzyo82m. A
 * taken username is refused, so a fixed name could fail on a database that still holds an earlier
 * run's account.
 */
const fresh = () => `staff-${Math.random().toString(36).slice(2, 10)}`;

beforeAll(async () => {
  initParse();
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ appId: regionA, resident } = await regionWithResident());
  regionB = (await makeRegion()).id;
  admin = await makeAdmin();
});

describe('the admin manages office accounts', () => {
  it('creates an account that signs in for its regions, changes them, resets its password and disables it', async () => {
    const username = fresh();
    const created = await runCloud<OfficeAccount>(
      'createOfficeAccount',
      { username, password: 'First@1234', regions: [regionA] },
      admin.sessionToken,
    );
    expect(created).toMatchObject({ username, isAdmin: false, disabled: false, regions: [regionA] });

    // Signing in before the region changes gives a session that is already open, so the later
    // profile calls show that a change reaches it without a new log-in.
    const first = await Parse.User.logIn(username, 'First@1234');
    const token = first.getSessionToken() as string;
    expect(await runCloud('getOfficeProfile', {}, token)).toMatchObject({ regions: [regionA] });

    // One region is sent twice to show that duplicates collapse: B, A, B must come back as two
    // regions. Both sides are sorted because the order is not part of what is checked.
    const moved = await runCloud<OfficeAccount>(
      'setOfficeAccountRegions',
      { objectId: created.objectId, regions: [regionB, regionA, regionB] },
      admin.sessionToken,
    );
    expect(moved.regions.sort()).toEqual([regionA, regionB].sort());
    // The list replaces the old one. An array inside toMatchObject must match in length too, so
    // the next check would fail if regionA were still there.
    await runCloud('setOfficeAccountRegions', { objectId: created.objectId, regions: [regionB] }, admin.sessionToken);
    expect(await runCloud('getOfficeProfile', {}, token)).toMatchObject({ regions: [regionB] });

    await runCloud('resetOfficePassword', { objectId: created.objectId, password: 'Second@1234' }, admin.sessionToken);
    // The old session and the old password both stop working.
    await expect(runCloud('getOfficeProfile', {}, token)).rejects.toMatchObject({ code: 209 });
    // Parse answers a wrong password with 101, while 209 above means an invalid session token.
    await expect(Parse.User.logIn(username, 'First@1234')).rejects.toMatchObject({ code: 101 });
    const second = (await Parse.User.logIn(username, 'Second@1234')).getSessionToken() as string;

    const disabled = await runCloud<OfficeAccount>(
      'setOfficeAccountDisabled',
      { objectId: created.objectId, disabled: true },
      admin.sessionToken,
    );
    expect(disabled.disabled).toBe(true);
    // Disabling ends the open session, hence 209. The log-in that follows has the right password
    // and still gets 119, so it is the account's standing that refuses it.
    await expect(runCloud('getOfficeProfile', {}, second)).rejects.toMatchObject({ code: 209 });
    await expect(Parse.User.logIn(username, 'Second@1234')).rejects.toMatchObject({ code: 119 });
    await runCloud('setOfficeAccountDisabled', { objectId: created.objectId, disabled: false }, admin.sessionToken);
    // No expect is needed: a refused log-in would throw and fail the test. It also shows that the
    // password outlives the disabling.
    await Parse.User.logIn(username, 'Second@1234');

    const listed = await runCloud<OfficeAccount[]>('listOfficeAccounts', {}, admin.sessionToken);
    expect(listed.find((a) => a.objectId === created.objectId)).toMatchObject({ disabled: false, regions: [regionB] });
    expect(listed.find((a) => a.objectId === admin.userId)).toMatchObject({ isAdmin: true });
    expect(listed.some((a) => a.username === resident.username)).toBe(false);

    // Six changing calls leave six entries, with one setRegions for each of the two region calls.
    // Ordering by createdAt works because every call was awaited before the next began.
    const actions = await sql<{ action: string }>(
      `SELECT "action" FROM "OfficeAction" WHERE "targetId" = $1 ORDER BY "createdAt"`,
      [created.objectId],
    );
    expect(actions.map((a) => a.action)).toEqual([
      'createOfficeAccount',
      'setRegions',
      'setRegions',
      'resetPassword',
      'disableAccount',
      'enableAccount',
    ]);
  });

  it.each<[string, string, Record<string, unknown>, RegExp]>([
    ['a taken username', 'createOfficeAccount', { username: 'TAKEN', password: 'Pass@12345', regions: ['A'] }, /taken/],
    [
      'an unknown region',
      'createOfficeAccount',
      { username: 'x-new', password: 'Pass@12345', regions: ['nowhere'] },
      /nowhere/,
    ],
    ['no region', 'createOfficeAccount', { username: 'x-none', password: 'Pass@12345', regions: [] }, /at least one/],
    ['a short password', 'createOfficeAccount', { username: 'x-short', password: 'short', regions: ['A'] }, /password/],
    [
      'a username with spaces',
      'createOfficeAccount',
      { username: 'a b', password: 'Pass@12345', regions: ['A'] },
      /username/,
    ],
    [
      'an account that is no office account',
      'setOfficeAccountDisabled',
      { objectId: 'RESIDENT', disabled: true },
      /no such/,
    ],
  ])('refuses %s', async (_, name, params, message) => {
    // The table is built before beforeAll has run, so it holds placeholders that are filled in
    // here. "A" is matched with its quotes, which keeps the A in TAKEN untouched, and
    // JSON.stringify puts quotes back around the region id. RESIDENT is replaced inside its own
    // quotes, so the bare id goes in.
    const filled = JSON.parse(
      JSON.stringify(params)
        .replace('"A"', JSON.stringify(regionA))
        .replace('RESIDENT', resident.user.id as string),
    ) as Record<string, unknown>;
    if (filled.username === 'TAKEN') filled.username = admin.username;
    // The caller is an admin, so the refusal comes from the parameters. The message is matched to
    // tell one reason from another.
    await expect(runCloud(name, filled, admin.sessionToken)).rejects.toMatchObject({
      message: expect.stringMatching(message),
    });
  });

  // Disabling ends an account's sessions and blocks its log-in, so an admin who did this could not
  // undo it alone.
  it('an admin cannot disable their own account', async () => {
    await expect(
      runCloud('setOfficeAccountDisabled', { objectId: admin.userId, disabled: true }, admin.sessionToken),
    ).rejects.toMatchObject({ code: 119 });
  });

  it('refuses a resident, a caseworker and a disabled admin; a region’s manager the admin’s own calls', async () => {
    const office = await makeRegionOffice(regionA);
    const caseworker = await makeStaff('worker', regionA);
    const disabledAdmin = await makeAdmin();
    // Written by SQL, the change leaves the session in place, so the expected code is 119 and not
    // 209. It comes before the token's first cloud call.
    await sql(`UPDATE "_User" SET "disabled" = true WHERE "objectId" = $1`, [disabledAdmin.userId]);
    const calls: Array<[string, Record<string, unknown>]> = [
      ['listOfficeAccounts', {}],
      ['createOfficeAccount', { username: fresh(), password: 'Pass@12345', regions: [regionA] }],
      ['setOfficeAccountDisabled', { objectId: office.userId, disabled: true }],
      ['resetOfficePassword', { objectId: office.userId, password: 'Pass@12345' }],
      ['setOfficeAccountRegions', { objectId: office.userId, regions: [regionA, regionB] }],
      ['listActionLog', {}],
    ];
    for (const token of [resident.sessionToken, caseworker.sessionToken, disabledAdmin.sessionToken]) {
      for (const [name, params] of calls) {
        // The second argument of expect names the call in a failure, which the loop would
        // otherwise hide.
        await expect(runCloud(name, params, token), name).rejects.toMatchObject({ code: 119 });
      }
    }
    for (const [name, params] of calls.filter(([n]) => n === 'setOfficeAccountRegions' || n === 'listActionLog')) {
      await expect(runCloud(name, params, office.sessionToken), name).rejects.toMatchObject({ code: 119 });
    }
    // The manager's session still works and the regions are unchanged, so none of the refused
    // calls disabled the account, reset its password or moved it.
    expect(await runCloud('getOfficeProfile', {}, office.sessionToken)).toMatchObject({ regions: [regionA] });
  });
});

describe('accounts made at once', () => {
  it('for a role that does not exist yet all join the one role', async () => {
    const appId = (await makeRegion()).id;
    // Promise.all starts the four creations together in a region made just now, so they compete to
    // create its role.
    const made = await Promise.all(['a', 'b', 'c', 'd'].map((name) => makeStaff(name, appId)));
    const roles = await sql<{ objectId: string }>(`SELECT "objectId" FROM "_Role" WHERE "name" = $1`, [
      `office-${appId}`,
    ]);
    expect(roles).toHaveLength(1);
    const members = await sql<{ relatedId: string }>(
      `SELECT "relatedId" FROM "_Join:users:_Role" WHERE "owningId" = $1`,
      [roles[0].objectId],
    );
    // One role row is not enough: an account that lost the race could be left outside it, so all
    // four ids must be among the members.
    expect(members.map((m) => m.relatedId).sort()).toEqual(made.map((u) => u.userId).sort());
  });
});
