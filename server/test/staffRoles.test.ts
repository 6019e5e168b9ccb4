import { readFileSync } from 'node:fs';
import path from 'node:path';
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OfficeAccount } from '@kovarin/contract';
import { MIGRATIONS_DIR } from '../src/db/migrate';
import { createOfficeAccount } from '../src/office/accounts';
import { regionRole } from '../src/office/access';
import { restClient } from '../src/seed/rest';
import { regionWithResident, sql } from './contentFixtures';
import { makeRegion } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { makeAdmin, makeRegionOffice, makeStaff, type OfficeUser } from './officeFixtures';

// Who may run a region's office: its managers and the admin, never its caseworkers or another region's staff.

let regionA: string;
let regionB: string;
let residentToken: string;
let admin: OfficeUser;
let managerA: OfficeUser;
let managerB: OfficeUser;
let caseworkerA: OfficeUser;
let disabledManagerA: OfficeUser;
/** A manager of region B who is a caseworker in region A. */
let mixed: OfficeUser;

const fresh = () => `staff-${Math.random().toString(36).slice(2, 10)}`;
const PASSWORD = 'Staff@12345';

async function signIn(username: string, password = PASSWORD): Promise<OfficeUser> {
  const user = await Parse.User.logIn(username, password);
  return { userId: user.id as string, username, password, sessionToken: user.getSessionToken() as string };
}

/** An account made through the console by the admin, with the role in each region given. */
async function staff(roles: Record<string, 'caseworker' | 'manager'>): Promise<OfficeAccount> {
  const regions = Object.keys(roles);
  const made = await runCloud<OfficeAccount>(
    'createOfficeAccount',
    { username: fresh(), password: PASSWORD, regions },
    admin.sessionToken,
  );
  for (const [appId, role] of Object.entries(roles)) {
    if (role === 'manager') {
      await runCloud('setOfficeAccountRole', { objectId: made.objectId, appId, role }, admin.sessionToken);
    }
  }
  return made;
}

async function templateIn(appId: string): Promise<string> {
  const saved = await runCloud<{ objectId: string }>(
    'saveReplyTemplate',
    { appId, status: 'resolved', title: 'Fixed', textEn: 'Fixed.', textHi: 'ठीक किया गया।' },
    admin.sessionToken,
  );
  return saved.objectId;
}

async function passwordsAndFlags(ids: string[]): Promise<unknown[]> {
  const rows = await sql<{ objectId: string; hash: string; disabled: boolean | null }>(
    `SELECT "objectId", "_hashed_password" AS hash, "disabled" FROM "_User" WHERE "objectId" = ANY($1) ORDER BY 1`,
    [ids],
  );
  return rows.map((r) => [r.objectId, r.hash, r.disabled === true]);
}

beforeAll(async () => {
  initParse();
  let resident: { sessionToken: string };
  ({ appId: regionA, resident } = await regionWithResident());
  residentToken = resident.sessionToken;
  regionB = (await makeRegion()).id;
  admin = await makeAdmin();
  managerA = await makeRegionOffice(regionA);
  managerB = await makeRegionOffice(regionB);
  caseworkerA = await makeStaff('worker', regionA);
  disabledManagerA = await makeStaff('gone', regionA, { role: 'manager', disabled: true });
  const both = await staff({ [regionA]: 'caseworker', [regionB]: 'manager' });
  mixed = await signIn(both.username);
});

// Each call acts in region A; params may make what it acts on afresh, so that an allowed call finds it again.
const managerCalls: Array<[string, () => Promise<Record<string, unknown>>]> = [
  ['createOfficeAccount', async () => ({ username: fresh(), password: PASSWORD, regions: [regionA] })],
  [
    'setOfficeAccountDisabled',
    async () => ({ objectId: (await staff({ [regionA]: 'caseworker' })).objectId, disabled: true }),
  ],
  [
    'resetOfficePassword',
    async () => ({ objectId: (await staff({ [regionA]: 'caseworker' })).objectId, password: PASSWORD }),
  ],
  [
    'setOfficeAccountRole',
    async () => ({ objectId: (await staff({ [regionA]: 'caseworker' })).objectId, appId: regionA, role: 'manager' }),
  ],
  [
    'saveReplyTemplate',
    async () => ({ appId: regionA, status: 'open', title: 'Seen', textEn: 'Seen.', textHi: 'देखा गया।' }),
  ],
  [
    'saveReplyTemplate',
    async () => ({
      objectId: await templateIn(regionA),
      status: 'open',
      title: 'Seen',
      textEn: 'Seen.',
      textHi: 'देखा।',
    }),
  ],
  ['deleteReplyTemplate', async () => ({ objectId: await templateIn(regionA) })],
  ['setRegionTwoFactor', async () => ({ appId: regionA, required: false })],
  ['setOpen311Reading', async () => ({ appId: regionA, enabled: false })],
];

describe("a region's manager-level calls", () => {
  it.each(managerCalls)(
    '%s: refused for a caseworker, another region’s manager, a resident and a disabled manager',
    async (name, params) => {
      const refused: Array<[string, () => string]> = [
        ['caseworker', () => caseworkerA.sessionToken],
        ['manager of B, caseworker of A', () => mixed.sessionToken],
        ['manager of B', () => managerB.sessionToken],
        ['resident', () => residentToken],
        ['disabled manager', () => disabledManagerA.sessionToken],
      ];
      for (const [who, token] of refused) {
        await expect(runCloud(name, await params(), token()), who).rejects.toMatchObject({ code: 119 });
      }
    },
  );

  it.each(managerCalls)('%s: allowed for the region’s manager and the admin', async (name, params) => {
    for (const caller of [managerA, admin]) {
      await expect(runCloud(name, await params(), caller.sessionToken), caller.username).resolves.toBeDefined();
    }
  });

  it('leaves the office’s news to any of its staff', async () => {
    const post = await runCloud<{ objectId: string }>(
      'publishPost',
      { title: 'Water cut on Sunday', message: 'Supply resumes at 6 pm.' },
      caseworkerA.sessionToken,
    );
    await expect(
      runCloud('withdrawPost', { objectId: post.objectId }, caseworkerA.sessionToken),
    ).resolves.toBeDefined();
  });

  it('keeps changing regions and the action log to the admin', async () => {
    const target = await staff({ [regionA]: 'caseworker' });
    for (const [name, params] of [
      ['setOfficeAccountRegions', { objectId: target.objectId, regions: [regionA] }],
      ['listActionLog', {}],
    ] as const) {
      await expect(runCloud(name, params, managerA.sessionToken), name).rejects.toMatchObject({ code: 119 });
    }
  });
});

describe('a manager and the accounts of their regions', () => {
  it('lists only the staff of regions they manage, with each one’s role', async () => {
    const onlyB = await staff({ [regionB]: 'caseworker' });
    const listed = await runCloud<OfficeAccount[]>('listOfficeAccounts', {}, managerA.sessionToken);
    const byId = new Map(listed.map((a) => [a.objectId, a]));
    expect(byId.get(caseworkerA.userId)).toMatchObject({ regions: [regionA], managerOf: [] });
    expect(byId.get(managerA.userId)).toMatchObject({ regions: [regionA], managerOf: [regionA] });
    expect(byId.get(mixed.userId)?.managerOf).toEqual([regionB]);
    expect(byId.has(onlyB.objectId)).toBe(false);
    expect(byId.has(admin.userId)).toBe(false);
    expect(listed.every((a) => !a.isAdmin)).toBe(true);
    // A caseworker has no list at all.
    await expect(runCloud('listOfficeAccounts', {}, caseworkerA.sessionToken)).rejects.toMatchObject({ code: 119 });
  });

  it('creates a caseworker unless told, and never an admin', async () => {
    const made = await runCloud<OfficeAccount>(
      'createOfficeAccount',
      { username: fresh(), password: PASSWORD, regions: [regionA], isAdmin: true },
      managerA.sessionToken,
    );
    expect(made).toMatchObject({ isAdmin: false, regions: [regionA], managerOf: [] });
    const profile = await runCloud('getOfficeProfile', {}, (await signIn(made.username)).sessionToken);
    expect(profile).toMatchObject({ isAdmin: false, regions: [regionA], managerOf: [] });
    await expect(
      runCloud(
        'createOfficeAccount',
        { username: fresh(), password: PASSWORD, regions: [regionA], role: 'admin' },
        managerA.sessionToken,
      ),
    ).rejects.toMatchObject({ code: 142, message: expect.stringMatching(/role must be one of/) });
    // Nor an account in a region they do not manage beside one they do.
    await expect(
      runCloud(
        'createOfficeAccount',
        { username: fresh(), password: PASSWORD, regions: [regionA, regionB], role: 'manager' },
        managerA.sessionToken,
      ),
    ).rejects.toMatchObject({ code: 119 });
  });

  it('cannot touch an admin or an account that also belongs to a region they do not manage', async () => {
    const shared = await staff({ [regionA]: 'caseworker', [regionB]: 'caseworker' });
    const before = await passwordsAndFlags([admin.userId, shared.objectId]);
    const untouchable: Array<[string, string]> = [
      ['an admin', admin.userId],
      ['staff of A and B', shared.objectId],
    ];
    for (const [who, objectId] of untouchable) {
      for (const [name, params] of [
        ['setOfficeAccountDisabled', { objectId, disabled: true }],
        ['resetOfficePassword', { objectId, password: 'Taken@12345' }],
        ['setOfficeAccountRole', { objectId, appId: regionA, role: 'manager' }],
      ] as const) {
        await expect(runCloud(name, params, managerA.sessionToken), `${name} on ${who}`).rejects.toMatchObject({
          code: 119,
        });
      }
    }
    // The refusals changed nothing.
    expect(await passwordsAndFlags([admin.userId, shared.objectId])).toEqual(before);
    expect(
      (await sql(`SELECT 1 FROM "StaffRole" WHERE "userId" = $1 AND "role" = 'manager'`, [shared.objectId])).length,
    ).toBe(0);
  });

  it('promotes a caseworker, who may then edit templates, and logs the change; demoted, they may not', async () => {
    const made = await runCloud<OfficeAccount>(
      'createOfficeAccount',
      { username: fresh(), password: PASSWORD, regions: [regionA] },
      managerA.sessionToken,
    );
    const worker = await signIn(made.username);
    const template = { appId: regionA, status: 'open', title: 'Noted', textEn: 'Noted.', textHi: 'नोट किया।' };
    await expect(runCloud('saveReplyTemplate', template, worker.sessionToken)).rejects.toMatchObject({ code: 119 });

    const promoted = await runCloud<OfficeAccount>(
      'setOfficeAccountRole',
      { objectId: made.objectId, appId: regionA, role: 'manager' },
      managerA.sessionToken,
    );
    expect(promoted.managerOf).toEqual([regionA]);
    await expect(runCloud('saveReplyTemplate', template, worker.sessionToken)).resolves.toMatchObject({
      appId: regionA,
    });
    const [entry] = await sql<{ action: string; actor: string; appId: string; before: unknown; after: unknown }>(
      `SELECT "action", "actor", "appId", "before", "after" FROM "OfficeAction"
        WHERE "targetId" = $1 AND "action" = 'setStaffRole'`,
      [made.objectId],
    );
    expect(entry).toMatchObject({
      actor: managerA.username,
      appId: regionA,
      before: { managerOf: [] },
      after: { managerOf: [regionA] },
    });

    await runCloud(
      'setOfficeAccountRole',
      { objectId: made.objectId, appId: regionA, role: 'caseworker' },
      managerA.sessionToken,
    );
    await expect(runCloud('saveReplyTemplate', template, worker.sessionToken)).rejects.toMatchObject({ code: 119 });
  });

  it.each<[string, () => OfficeUser, () => Record<string, unknown>, number]>([
    ['an unknown role', () => managerA, () => ({ objectId: caseworkerA.userId, appId: regionA, role: 'boss' }), 142],
    ['no region', () => managerA, () => ({ objectId: caseworkerA.userId, role: 'manager' }), 142],
    [
      'a region the account is not staff of',
      () => admin,
      () => ({ objectId: caseworkerA.userId, appId: regionB, role: 'manager' }),
      142,
    ],
    [
      'the admin’s role in a region',
      () => admin,
      () => ({ objectId: admin.userId, appId: regionA, role: 'caseworker' }),
      142,
    ],
    ['their own role', () => managerA, () => ({ objectId: managerA.userId, appId: regionA, role: 'caseworker' }), 119],
  ])('refuses to set %s', async (_, caller, params, code) => {
    await expect(runCloud('setOfficeAccountRole', params(), caller().sessionToken)).rejects.toMatchObject({ code });
  });
});

describe('accounts made before roles', () => {
  it('become managers of their regions when the roles arrive; a role already set stays', async () => {
    const appId = (await makeRegion()).id;
    const rest = restClient(harness());
    const old = fresh();
    const oldId = await createOfficeAccount(rest, { username: old, password: PASSWORD, role: regionRole(appId) });
    const kept = await makeStaff('kept', appId);
    expect(await runCloud('getOfficeProfile', {}, (await signIn(old)).sessionToken)).toMatchObject({ managerOf: [] });

    await sql(readFileSync(path.join(MIGRATIONS_DIR, '0850_staff_roles.sql'), 'utf8'));

    const roles = await sql<{ userId: string; role: string }>(
      `SELECT "userId", "role" FROM "StaffRole" WHERE "appId" = $1 ORDER BY "role"`,
      [appId],
    );
    expect(roles).toEqual([
      { userId: kept.userId, role: 'caseworker' },
      { userId: oldId, role: 'manager' },
    ]);
    expect(await runCloud('getOfficeProfile', {}, (await signIn(old)).sessionToken)).toMatchObject({
      regions: [appId],
      managerOf: [appId],
    });
  });
});
