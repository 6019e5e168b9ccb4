import type { Region, Registration } from '@kovarin/contract';

import { contentPool } from '../content/db';
import { joinHeldComplaints } from '../lifecycle/callerFiling';
import { invalid, refuse } from './failure';
import { consumeVerification, type OtpDeps } from './otpService';
import { findRegion } from './regions';
import { AUDIENCE, audienceExists, findUserByUsername, master, ownerOnly } from './users';

type ParseUser = InstanceType<typeof Parse.User>;

export interface RegistrationResult {
  alreadyExist: boolean;
}

const EXISTS: RegistrationResult = { alreadyExist: true };
const DONE: RegistrationResult = { alreadyExist: false };

/**
 * Spends the proof and does not merely look at it: a second call on the same verification throws,
 * so a request that fails further on needs a new code.
 */
export async function spendVerification(deps: OtpDeps, mobileno: string): Promise<void> {
  if (!(await consumeVerification(deps, mobileno))) {
    throw refuse(
      Parse.Error.OPERATION_FORBIDDEN,
      'The mobile number has not been verified: confirm it with the code sent to it first',
    );
  }
}

async function createAudience(user: ParseUser, registration: Registration, region: Region): Promise<void> {
  const audience = new Parse.Object('audienceDetails');
  audience.set({
    userId: user.id,
    appId: region.installedAppId,
    name: registration.name,
    mobileno: registration.username,
    gender: registration.gender,
    region: region.region,
    city: region.city,
    state: region.state,
    signUpSource: registration.signUpSource,
    signUpCoords: registration.signUpCoords,
    notificationId: registration.notificationId,
  });
  if (registration.age !== undefined) audience.set('age', registration.age);
  audience.setACL(ownerOnly(user));
  await audience.save(null, master);
}

// False when another account took the number in the meantime.
async function saveAccount(user: ParseUser): Promise<boolean> {
  try {
    await user.save(null, master);
    return true;
  } catch (error) {
    // The look-up before this save cannot settle a race: two requests may both find the number
    // free, and the one that saves second ends here.
    if ((error as { code?: number }).code === Parse.Error.USERNAME_TAKEN) return false;
    throw error;
  }
}

async function registerWithNumber(deps: OtpDeps, registration: Registration, region: Region) {
  // Proof first: whether the number is taken is told only to whoever holds it.
  await spendVerification(deps, registration.username);
  if (await findUserByUsername(registration.username)) return EXISTS;
  const user = new Parse.User();
  user.set({ username: registration.username, password: registration.password, usertype: AUDIENCE });
  if (!(await saveAccount(user))) return EXISTS;
  try {
    // The ACL names the user's id, which exists only after the first save, hence a second one.
    user.setACL(ownerOnly(user));
    await user.save(null, master);
    await createAudience(user, registration, region);
  } catch (error) {
    // A user left without its audience record would make a retry answer that the account exists,
    // so it is removed and the number is free again.
    await user.destroy(master);
    throw error;
  }
  return DONE;
}

// Completes the account that the Facebook-linked log-in created, and only that one.
async function registerFacebookUser(
  deps: OtpDeps,
  registration: Registration,
  region: Region,
  sessionUser: ParseUser | undefined,
) {
  // Both session checks come before the verification is spent, so a request refused here does not
  // cost the caller the code.
  if (!sessionUser) {
    throw refuse(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in with Facebook before registering through it');
  }
  if (registration.objectId !== sessionUser.id) {
    throw refuse(Parse.Error.OPERATION_FORBIDDEN, 'A Facebook registration can only complete the signed-in account');
  }
  await spendVerification(deps, registration.username);
  const user = await new Parse.Query(Parse.User).get(sessionUser.id as string, master);
  // An account that already has a type belongs to a resident or to another part of the office.
  if (user.get('usertype') || (await audienceExists(user.id as string))) return EXISTS;
  const holder = await findUserByUsername(registration.username);
  // The holder may be this very account, as after an earlier attempt that saved the user name but
  // failed on the audience record.
  if (holder && holder.id !== user.id) return EXISTS;
  user.set({ username: registration.username, password: registration.password, usertype: AUDIENCE });
  user.setACL(ownerOnly(user));
  if (!(await saveAccount(user))) return EXISTS;
  try {
    await createAudience(user, registration, region);
  } catch (error) {
    // The account existed before this call, so it is kept. Clearing the type lets a retry past the
    // usertype check above; the new user name and password stay.
    user.unset('usertype');
    await user.save(null, master);
    throw error;
  }
  return DONE;
}

export async function registerAudience(
  deps: OtpDeps,
  registration: Registration,
  sessionUser: ParseUser | undefined,
): Promise<RegistrationResult> {
  // Region, city and state come from the region record, not from the caller.
  const region = await findRegion(registration.appId);
  if (!region) throw invalid('appId does not name a known region');
  const result =
    registration.signUpSource === 'facebook'
      ? await registerFacebookUser(deps, registration, region, sessionUser)
      : await registerWithNumber(deps, registration, region);
  // Complaints the office filed for this number while it had no account become the new account's.
  if (!result.alreadyExist) await joinHeldComplaints(contentPool(), registration.username);
  return result;
}
