import { cloudFunctions, type FunctionName } from '@kovarin/contract';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { query } from '../src/content/db';
import { makeRegion, makeResident } from './fixtures';
import { initParse, runCloud } from './helpers';
import { makeAdmin, makeRegionOffice, makeStaff } from './officeFixtures';

// Watched, not changed: the registry must not read the database to tell a resident.
vi.mock('../src/content/db', async (original) => {
  const db = await original<typeof import('../src/content/db.js')>();
  return { ...db, query: vi.fn(db.query) };
});

// Who may call each function, checked on the running server before the parameters and the handler;
// and, in this process, what the cloud code registers and what the registry reads to decide.

type Caller = 'anyone' | 'resident' | 'region office' | 'caseworker' | 'admin' | 'disabled office';
const CALLERS: Caller[] = ['anyone', 'resident', 'region office', 'caseworker', 'admin', 'disabled office'];
const tokens = new Map<Caller, string | undefined>();
let regionA: string;

const feedPage = { className: 'mediaContent', category: 'feed', scrollEvent: 0, time: 0, select: [] };

beforeAll(async () => {
  initParse();
  regionA = (await makeRegion()).id;
  const resident = await makeResident({ appId: regionA });
  const office = await makeRegionOffice(regionA);
  const admin = await makeAdmin();
  const disabled = await makeRegionOffice((await makeRegion()).id);
  // Disabled on its row, not through the console (which ends its sessions), so that its session still stands.
  const row = await new Parse.Query(Parse.User).get(disabled.userId, { useMasterKey: true });
  await row.save({ disabled: true }, { useMasterKey: true });
  tokens.set('anyone', undefined);
  tokens.set('resident', resident.sessionToken);
  tokens.set('region office', office.sessionToken);
  tokens.set('caseworker', (await makeStaff('worker', regionA)).sessionToken);
  tokens.set('admin', admin.sessionToken);
  tokens.set('disabled office', disabled.sessionToken);
});

// What each caller who is not let in is told.
const refusals: Record<string, Partial<Record<Caller, [number, RegExp]>>> = {
  resident: {
    anyone: [209, /Sign in/],
    'region office': [119, /resident profile/],
    caseworker: [119, /resident profile/],
    admin: [119, /resident profile/],
    'disabled office': [119, /resident profile/],
  },
  office: {
    anyone: [209, /Sign in/],
    resident: [119, /office accounts/],
    'disabled office': [119, /disabled/],
  },
  manager: {
    anyone: [209, /Sign in/],
    resident: [119, /office accounts/],
    caseworker: [119, /manager/],
    'disabled office': [119, /disabled/],
  },
  admin: {
    anyone: [209, /Sign in/],
    resident: [119, /office accounts/],
    'region office': [119, /admin/],
    caseworker: [119, /admin/],
    'disabled office': [119, /disabled/],
  },
};

describe('each audience lets in its callers and refuses the rest', () => {
  it.each<[string, FunctionName, () => Record<string, unknown>, Caller[], Partial<Record<Caller, [number, RegExp]>>]>([
    ['public', 'getNotificationAppIds', () => ({}), CALLERS, {}],
    ['resident', 'getMediaFeed', () => feedPage, ['resident'], refusals.resident],
    [
      'resident or office',
      'getResponseScorecard',
      () => ({ appId: regionA }),
      ['resident', 'region office', 'caseworker', 'admin'],
      { anyone: [209, /Sign in/], 'disabled office': [119, /disabled/] },
    ],
    ['office', 'getOfficeProfile', () => ({}), ['region office', 'caseworker', 'admin'], refusals.office],
    ['manager', 'getOpen311Reading', () => ({ appId: regionA }), ['region office', 'admin'], refusals.manager],
    ['admin', 'listActionLog', () => ({}), ['admin'], refusals.admin],
  ])('%s: %s', async (_audience, name, params, allowed, refused) => {
    for (const caller of CALLERS) {
      const answer = runCloud(name, params(), tokens.get(caller));
      if (allowed.includes(caller)) {
        await expect(answer, caller).resolves.toBeDefined();
        continue;
      }
      const [code, message] = refused[caller] ?? [];
      await expect(answer, caller).rejects.toMatchObject({ code, message: expect.stringMatching(message as RegExp) });
    }
  });

  it.each<[string, FunctionName, Record<string, unknown>, Caller, number]>([
    ['anyone a manager’s call', 'getOpen311Reading', { appId: 5 }, 'anyone', 209],
    ['a resident an office call', 'setOpen311Reading', { enabled: 'maybe' }, 'resident', 119],
    ['a caseworker a manager’s call', 'setOpen311Reading', { enabled: 'maybe' }, 'caseworker', 119],
    ['a region office an admin call', 'issueOpen311Key', {}, 'region office', 119],
    ['an office account a resident call', 'getMediaFeed', { className: 'nothing' }, 'region office', 119],
  ])('refuses %s before it reads the parameters', async (_, name, params, caller, code) => {
    await expect(runCloud(name, params, tokens.get(caller))).rejects.toMatchObject({ code });
  });
});

describe('the cloud code, loaded in this process', () => {
  const registered: string[] = [];
  let admit: typeof import('../src/cloud/audience').admit;
  const saved = (globalThis as { Parse?: unknown }).Parse;

  beforeAll(async () => {
    const noop = () => undefined;
    const cloud = new Proxy({} as Record<string, unknown>, {
      get: (_, method) => (method === 'define' ? (name: string) => registered.push(name) : noop),
    });
    (globalThis as { Parse?: unknown }).Parse = { Cloud: cloud, Error: Parse.Error, User: Parse.User };
    await import('../src/cloud/main.js');
    ({ admit } = await import('../src/cloud/audience.js'));
  });

  afterAll(() => {
    (globalThis as { Parse?: unknown }).Parse = saved;
  });

  it('registers exactly the functions the contract names, each once', () => {
    expect([...registered].sort()).toEqual(Object.keys(cloudFunctions).sort());
  });

  const user = (usertype: string | undefined) =>
    ({ id: 'u1', get: (field: string) => (field === 'usertype' ? usertype : undefined) }) as unknown as Parse.User;

  // The residents' calls are the busiest: who they are comes from the user Parse has already loaded.
  it.each<[string, Parameters<typeof admit>[0], Parse.User | undefined, number | undefined]>([
    ['a resident to a resident call', 'resident', user('audience'), undefined],
    ['a resident to a call residents share with the office', ['resident', 'office'], user('audience'), undefined],
    ['anyone to a public call', 'public', undefined, undefined],
    ['no session to a resident call', 'resident', undefined, 209],
    [
      'an account not yet of a kind to a resident call, which its handler decides',
      'resident',
      user(undefined),
      undefined,
    ],
    ['an account of another kind to a resident call', 'resident', user('robot'), 119],
    ['a resident to an office call', 'office', user('audience'), 119],
  ])('answers %s without reading the database', async (_, callers, caller, code) => {
    vi.mocked(query).mockClear();
    const admitted = admit(callers, { user: caller });
    if (code === undefined) await expect(admitted).resolves.toBeUndefined();
    else await expect(admitted).rejects.toMatchObject({ code });
    expect(query).not.toHaveBeenCalled();
  });
});
