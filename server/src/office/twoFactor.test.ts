/*
 * Exercises assertTwoFactorSettled with the config and the database query both mocked, so no
 * server or database is needed. The mode variable supplies the server mode and each case supplies
 * the single row the query returns. The table checks who is refused, and the last test checks
 * which regions are sent to the database.
 */
import { TWO_FACTOR_SET_UP_FIRST } from '@kovarin/contract';
import Parse from 'parse/node';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { NodeEnv } from '../config';
import { query } from '../content/db';
import { assertTwoFactorSettled } from './twoFactor';

// Who must enrol before acting, decided per server mode; the database's answer is given per case.
let mode: NodeEnv = 'production';
// Vitest lifts vi.mock above the imports, so mode is read inside getConfig, at call time. That
// also lets each case switch the mode.
vi.mock('../config', () => ({ getConfig: () => ({ nodeEnv: mode }) }));
vi.mock('../content/db', () => ({ query: vi.fn() }));

const admin = { userId: 'a1', username: 'admin', isAdmin: true, regions: ['gn', 'al'], managerOf: ['gn', 'al'] };
const staff = { userId: 's1', username: 'office-gn', isAdmin: false, regions: ['gn'], managerOf: ['gn'] };

beforeAll(() => {
  // A refusal is built from the global Parse, which has to exist before the first case runs.
  (globalThis as { Parse?: unknown }).Parse ??= Parse;
});

describe('two-factor before acting', () => {
  // The row is the database's answer and the last value says whether the call is refused. For
  // confirmTwoFactor and getOfficeProfile the row is never read, because those names return before
  // the query.
  it.each<[string, NodeEnv, typeof admin, string, { enrolled: boolean; asked: boolean }, boolean]>([
    [
      'the admin in production, not enrolled',
      'production',
      admin,
      'listOfficeAccounts',
      { enrolled: false, asked: false },
      true,
    ],
    [
      'the admin in production, enrolled',
      'production',
      admin,
      'listOfficeAccounts',
      { enrolled: true, asked: false },
      false,
    ],
    [
      'the admin in production, enrolling',
      'production',
      admin,
      'confirmTwoFactor',
      { enrolled: false, asked: false },
      false,
    ],
    ['the admin in development', 'development', admin, 'listOfficeAccounts', { enrolled: false, asked: false }, false],
    ['the admin under test', 'test', admin, 'listOfficeAccounts', { enrolled: false, asked: false }, false],
    ['staff of a region that asks', 'development', staff, 'listComplaints', { enrolled: false, asked: true }, true],
    [
      'staff of a region that asks, reading its profile',
      'production',
      staff,
      'getOfficeProfile',
      { enrolled: false, asked: true },
      false,
    ],
    [
      'staff of regions that do not ask, in production',
      'production',
      staff,
      'listComplaints',
      { enrolled: false, asked: false },
      false,
    ],
  ])('%s', async (_, nodeEnv, caller, functionName, row, refused) => {
    mode = nodeEnv;
    vi.mocked(query).mockReset().mockResolvedValue([row]);
    const settled = assertTwoFactorSettled(caller, functionName);
    // 119 is Parse's OPERATION_FORBIDDEN.
    if (refused) await expect(settled).rejects.toMatchObject({ code: 119, message: TWO_FACTOR_SET_UP_FIRST });
    else await expect(settled).resolves.toBeUndefined();
  });

  it('asks only about the staff member’s own regions; the admin’s are every region, none of which binds it', async () => {
    vi.mocked(query)
      .mockClear()
      .mockResolvedValue([{ enrolled: false, asked: false }]);
    await assertTwoFactorSettled(staff, 'listComplaints');
    // The admin may be refused here, depending on the mode left by the table; only the query's
    // parameters matter, so the rejection is swallowed.
    await assertTwoFactorSettled(admin, 'listComplaints').catch(() => undefined);
    expect(vi.mocked(query).mock.calls.map((call) => call[1])).toEqual([
      ['s1', ['gn']],
      ['a1', []],
    ]);
  });
});
