import { randomBytes, randomInt } from 'node:crypto';
import Parse from 'parse/node';
import { readOutbox, runCloud } from './helpers';

// Rows made with the master key, as the seed makes them. Call initParse() first.
const master = { useMasterKey: true };

export interface RegionFields {
  installedAppId: string;
  region: string;
  regionHi?: string;
  city: string;
  state: string;
}

export interface Resident {
  user: Parse.User;
  sessionToken: string;
  audience: Parse.Object;
  username: string;
  password: string;
}

function suffix(): string {
  return randomBytes(5).toString('hex');
}

/** A fresh ten-digit number that registration accepts. */
export function randomMobile(): string {
  return `${randomInt(6, 10)}${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
}

export function ownerOnly(user: Parse.User): Parse.ACL {
  const acl = new Parse.ACL();
  acl.setReadAccess(user, true);
  acl.setWriteAccess(user, true);
  return acl;
}

/** `id` is the region's installedAppId: the value kept as audienceDetails.appId and sent as notificationAppId. */
export async function makeRegion(overrides: Partial<RegionFields> = {}): Promise<{ id: string; record: Parse.Object }> {
  const tag = suffix();
  const fields: RegionFields = {
    installedAppId: `region-${tag}`,
    region: `Ward ${tag}`,
    city: 'Lucknow',
    state: 'Uttar Pradesh',
    ...overrides,
  };
  const record = new Parse.Object('Region');
  record.set(fields);
  await record.save(null, master);
  return { id: fields.installedAppId, record };
}

/** A registered resident of the region `appId`, signed in. */
export async function makeResident(opts: {
  appId: string;
  name?: string;
  mobileno?: string;
  password?: string;
}): Promise<Resident> {
  const username = opts.mobileno ?? randomMobile();
  const password = opts.password ?? `pw-${suffix()}`;
  const user = new Parse.User();
  user.set({ username, password, usertype: 'audience' });
  await user.save(null, master);
  user.setACL(ownerOnly(user));
  await user.save(null, master);

  const region = await new Parse.Query('Region').equalTo('installedAppId', opts.appId).first(master);
  const audience = new Parse.Object('audienceDetails');
  audience.set({
    userId: user.id,
    appId: opts.appId,
    name: opts.name ?? `Resident ${suffix()}`,
    mobileno: username,
    age: 30,
    gender: 'female',
    region: region?.get('region') ?? '',
    city: region?.get('city') ?? '',
    state: region?.get('state') ?? '',
    signUpSource: 'custom',
    signUpCoords: {},
    notificationId: 'default',
  });
  audience.setACL(ownerOnly(user));
  await audience.save(null, master);

  const signedIn = await Parse.User.logIn(username, password);
  return { user: signedIn, sessionToken: signedIn.getSessionToken() as string, audience, username, password };
}

/** The code in the last text sent to the number. */
export async function codeSentTo(mobileno: string): Promise<string> {
  const texts = (await readOutbox()).filter((message) => message.to === mobileno);
  const code = texts.at(-1)?.text.match(/\b(\d{4})\b/)?.[1];
  if (!code) throw new Error(`No code was texted to ${mobileno}`);
  return code;
}

export async function sendAndReadCode(mobileno: string): Promise<string> {
  await runCloud('generateOTP', { contact_number: mobileno });
  return codeSentTo(mobileno);
}

/** Proves the number as the app does, so that registerAudience or resetPassword may act for it. */
export async function verifyNumber(mobileno: string): Promise<void> {
  const code = await sendAndReadCode(mobileno);
  const answer = await runCloud<{ code: number }>('verifyUserOtp', { otp: code, contact_number: mobileno });
  if (answer.code !== 200) throw new Error(`verifyUserOtp answered ${answer.code}`);
}
