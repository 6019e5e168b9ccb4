/*
 * Runs verifyUsername against accounts made once in beforeAll and shows that, of the names tried,
 * a resident's exact number alone gets true. Admin and region office names, near-miss spellings of
 * the number and a pattern must get the same answer as a number nobody holds, so the reply doesn't
 * tell that such an account exists.
 */
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminLogin, createOfficeAccount, regionOfficeLogin } from '../src/office/accounts';
import { restClient } from '../src/seed/rest';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud, uniqueMobile } from './helpers';

const ask = (username: string) => runCloud('verifyUsername', { username });

describe('verifyUsername', () => {
  let resident: Resident;
  let regionId: string;
  // An office account may be given any name, a mobile number's shape included.
  const mobileShapedAdmin = uniqueMobile();
  const namedAdmin = `admin-${randomBytes(4).toString('hex')}`;
  let officeName: string;
  const officeLogin = async (rest: ReturnType<typeof restClient>) => {
    const login = regionOfficeLogin(regionId, 'Office-password-1');
    await createOfficeAccount(rest, login);
    return login;
  };

  beforeAll(async () => {
    initParse();
    // Short, so that its office's name fits the 20 characters a look-up takes.
    regionId = (await makeRegion({ installedAppId: `r-${randomBytes(3).toString('hex')}` })).id;
    resident = await makeResident({ appId: regionId });
    const rest = restClient(harness());
    await createOfficeAccount(rest, adminLogin(namedAdmin, 'Admin-password-1'));
    await createOfficeAccount(rest, adminLogin(mobileShapedAdmin, 'Admin-password-2'));
    officeName = (await officeLogin(rest)).username;
  });

  it("answers true for a resident's number", async () => {
    expect(await ask(resident.username)).toEqual({ result: true });
  });

  // Each case holds a function, because this table is built while the tests are collected, before
  // beforeAll has set resident and officeName.
  it.each<[string, () => string]>([
    ['an admin account', () => namedAdmin],
    ['an admin account named like a mobile number', () => mobileShapedAdmin],
    ["a region office's account", () => officeName],
    ["a resident's number with a leading 0", () => `0${resident.username}`],
    ["a resident's number with a blank after it", () => `${resident.username} `],
    ['a pattern rather than a number', () => '.*'],
  ])('answers %s as it answers an unknown number', async (_case, username) => {
    // Compared whole with the reply to a fresh number, so an extra field would show as well. The
    // next check pins the value, as two equal replies of true would pass this one.
    expect(await ask(username())).toEqual(await ask(uniqueMobile()));
    expect(await ask(username())).toEqual({ result: false });
  });
});
