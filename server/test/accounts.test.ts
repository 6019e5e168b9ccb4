/*
 * Follows accounts through the cloud functions and the Parse SDK: asking whether a number is
 * taken, registering by mobile number or through Facebook, resetting a password, and what a
 * signed-in client may then read or write. Registration and reset need verifyNumber first, and
 * each success spends that verification, so tests call it again before a further step. The tests
 * share one region, made in the top beforeAll, but take new numbers and residents, so they don't
 * disturb each other. Calls under test carry a user's session or none; the master key serves to
 * set up users and to see what was really stored.
 */
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeRegion, makeResident, ownerOnly, verifyNumber, type Resident } from './fixtures';
import { initParse, masterQuery, runCloud, uniqueMobile } from './helpers';

const master = { useMasterKey: true };
/**
 * Set in beforeAll, so registration() may be called inside a test but not while a table of cases
 * is being built.
 */
let region: { id: string; record: Parse.Object };

/**
 * The overrides are spread last and so replace the defaults: registration(n, { age: 17 }) differs
 * from a valid record in its age alone.
 */
function registration(mobileno: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The record as the registration screen sends it.
  return {
    userId: mobileno,
    audience: 'audience',
    signUpSource: 'custom',
    username: mobileno,
    password: 'secret pass',
    name: 'Asha Verma',
    mobileno,
    age: 34,
    region: 'anything the phone says',
    city: 'Lucknow',
    state: 'Uttar Pradesh',
    notificationId: 'default',
    appId: region.id,
    authSourceId: mobileno,
    signUpCoords: { latitude: 26.85, longitude: 80.95 },
    gender: 'female',
    ...overrides,
  };
}

/**
 * Turns an expected rejection into a value, so that a test can look at its code and message.
 */
async function failure(promise: Promise<unknown>): Promise<{ code: number; message: string }> {
  return promise.then(
    () => {
      // Both handlers belong to the same then, so the second does not catch this error: an
      // unexpected success rejects and fails the test instead of being returned as the failure.
      throw new Error('expected a failure');
    },
    (error: { code: number; message: string }) => error,
  );
}

beforeAll(async () => {
  initParse();
  region = await makeRegion({ region: 'Gomti Nagar', city: 'Lucknow', state: 'Uttar Pradesh' });
});

describe('verifyUsername', () => {
  it('answers result true for a taken number and false for a free one', async () => {
    const resident = await makeResident({ appId: region.id });
    expect(await runCloud('verifyUsername', { username: resident.username })).toEqual({ result: true });
    expect(await runCloud('verifyUsername', { username: uniqueMobile() })).toEqual({ result: false });
    expect((await failure(runCloud('verifyUsername', {}))).code).toBe(Parse.Error.VALIDATION_ERROR);
  });
});

describe('registerAudience with a mobile number', () => {
  it('creates the account and its audience record after a verified code; the user signs in as an audience user', async () => {
    const number = uniqueMobile();
    // Without this step the registration below would be refused with OPERATION_FORBIDDEN.
    await verifyNumber(number);
    expect(await runCloud('registerAudience', registration(number))).toMatchObject({ alreadyExist: false });

    const user = await Parse.User.logIn(number, 'secret pass');
    expect(user.get('usertype')).toBe('audience');
    const sessionToken = user.getSessionToken()!;
    // Reads the user again under its own session, to show that the type is stored and that the
    // owner may see it, not just that the log-in answer carries it.
    const fetched = await new Parse.Query(Parse.User).get(user.id!, { sessionToken });
    expect(fetched.get('usertype')).toBe('audience');

    // Sent with the user's session and not the master key, so it also proves that the new user may
    // read its own audience record.
    const records = await new Parse.Query('audienceDetails').equalTo('userId', user.id).find({ sessionToken });
    expect(records).toHaveLength(1);
    expect(records[0].toJSON()).toMatchObject({
      userId: user.id,
      appId: region.id,
      name: 'Asha Verma',
      mobileno: number,
      age: 34,
      gender: 'female',
      // The place comes from the region record, not from the phone.
      region: 'Gomti Nagar',
      city: 'Lucknow',
      state: 'Uttar Pradesh',
      signUpSource: 'custom',
      signUpCoords: { latitude: 26.85, longitude: 80.95 },
      notificationId: 'default',
    });
  });

  it('answers alreadyExist for a taken number only to whoever verified it', async () => {
    const resident = await makeResident({ appId: region.id });
    // The same code that a free number gets without verification, so the answer does not give away
    // that this one is taken.
    expect((await failure(runCloud('registerAudience', registration(resident.username)))).code).toBe(
      Parse.Error.OPERATION_FORBIDDEN,
    );
    await verifyNumber(resident.username);
    expect(await runCloud('registerAudience', registration(resident.username))).toEqual({ alreadyExist: true });
  });

  it('refuses without a verified code, and a verification serves one registration only', async () => {
    const number = uniqueMobile();
    expect((await failure(runCloud('registerAudience', registration(number)))).code).toBe(
      Parse.Error.OPERATION_FORBIDDEN,
    );
    // Sending a code is not enough: until it has been checked, the registration stays forbidden.
    await runCloud('generateOTP', { contact_number: number });
    expect((await failure(runCloud('registerAudience', registration(number)))).code).toBe(
      Parse.Error.OPERATION_FORBIDDEN,
    );

    await verifyNumber(number);
    // Both calls start before either has finished, to race for the single verification. allSettled
    // is needed because the loser may reject, which Promise.all would turn into a failure of the
    // test.
    const [first, second] = await Promise.allSettled([
      runCloud('registerAudience', registration(number)),
      runCloud('registerAudience', registration(number)),
    ]);
    // Reduces each outcome to one value: the error's code, "exists" or "created". Which call wins
    // is open, so the checks below count outcomes and ignore their order.
    const outcomes = [first, second].map((r) =>
      r.status === 'rejected'
        ? (r.reason as { code: number }).code
        : (r.value as { alreadyExist: boolean }).alreadyExist
          ? 'exists'
          : 'created',
    );
    // The loser either finds the number taken or finds the verification spent.
    expect(outcomes.filter((o) => o === 'created')).toHaveLength(1);
    expect(outcomes.filter((o) => o !== 'created')).toEqual([
      expect.toSatisfy((o) => o === 'exists' || o === Parse.Error.OPERATION_FORBIDDEN),
    ]);
    const users = await masterQuery('_User').equalTo('username', number).find();
    // Two calls that both got through would show here as a second audience record for the same
    // user.
    expect(await masterQuery('audienceDetails').equalTo('userId', users[0].id).count()).toBe(1);
  });

  // The table holds only overrides, because the full record needs the region, which doesn't exist
  // yet when the cases are collected.
  it.each([
    ['a user name that is no mobile number', { username: '5876543210' }, 401],
    ['a mobileno other than the user name', { mobileno: '9000000000' }, 401],
    ['a blank password', { password: '   ' }, 401],
    ['a password over 128 characters', { password: 'x'.repeat(129) }, 401],
    ['an empty name', { name: '  ' }, Parse.Error.VALIDATION_ERROR],
    ['an age under 18', { age: 17 }, Parse.Error.VALIDATION_ERROR],
    ['an age over 85', { age: '86' }, Parse.Error.VALIDATION_ERROR],
    ['an unknown gender', { gender: 'other' }, Parse.Error.VALIDATION_ERROR],
    ['an unknown region', { appId: 'no-such-region' }, Parse.Error.VALIDATION_ERROR],
    ['an unknown sign-up source', { signUpSource: 'twitter' }, Parse.Error.VALIDATION_ERROR],
    ['a position out of range', { signUpCoords: { latitude: 91, longitude: 0 } }, Parse.Error.VALIDATION_ERROR],
  ])('refuses %s', async (_case, overrides, code) => {
    // This number is never verified, yet the codes expected are not OPERATION_FORBIDDEN. The
    // fields must therefore be checked before the verification is looked at.
    const number = uniqueMobile();
    const error = await failure(runCloud('registerAudience', registration(number, overrides)));
    expect(error.code).toBe(code);
    expect(error.message.length).toBeGreaterThan(10);
  });

  it('takes the age as the Facebook text and leaves it out when the profile has none', async () => {
    // "21" must be stored as the number 21, since toBe does not accept the text; an empty age
    // leaves the field unset instead of storing 0 or "".
    for (const [age, stored] of [
      ['21', 21],
      ['', undefined],
    ] as const) {
      const number = uniqueMobile();
      await verifyNumber(number);
      await runCloud('registerAudience', registration(number, { age, signUpCoords: {} }));
      const record = await masterQuery('audienceDetails').equalTo('mobileno', number).first();
      expect(record!.get('age')).toBe(stored);
      // Empty coordinates are accepted and kept as an empty object, unlike the latitude of 91
      // refused above.
      expect(record!.get('signUpCoords')).toEqual({});
    }
  });
});

describe('registerAudience through Facebook', () => {
  // The Facebook-linked log-in leaves a user without a type and a session for it; made here with the master key.
  async function facebookUser(): Promise<{ user: Parse.User; sessionToken: string }> {
    const user = new Parse.User();
    const password = `fb-${Math.random()}`;
    user.set({ username: `fb${Date.now()}${Math.floor(Math.random() * 1e6)}`, password });
    // Saved twice on purpose: the user has no id until the first save, and an access list for its
    // owner needs one.
    await user.save(null, master);
    user.setACL(ownerOnly(user));
    await user.save(null, master);
    // Logging in supplies the session that the tests pass on; the user still has no usertype at
    // this point.
    const signedIn = await Parse.User.logIn(user.getUsername()!, password);
    return { user: signedIn, sessionToken: signedIn.getSessionToken()! };
  }

  it("completes the session's own user with the number, password and type", async () => {
    const { user, sessionToken } = await facebookUser();
    const number = uniqueMobile();
    await verifyNumber(number);
    // objectId names the user to complete, and it has to be the one the session belongs to.
    const params = registration(number, { signUpSource: 'facebook', objectId: user.id });
    expect(await runCloud('registerAudience', params, sessionToken)).toMatchObject({ alreadyExist: false });

    const signedIn = await Parse.User.logIn(number, 'secret pass');
    // The same id shows that the existing user was completed and no second account was made for
    // the number.
    expect(signedIn.id).toBe(user.id);
    expect(signedIn.get('usertype')).toBe('audience');
    const record = await masterQuery('audienceDetails').equalTo('userId', user.id).first();
    expect(record!.get('signUpSource')).toBe('facebook');
    // Completed once: a second call, from the password log-in's session, finds the account registered.
    await verifyNumber(number);
    expect(await runCloud('registerAudience', params, signedIn.getSessionToken()!)).toEqual({ alreadyExist: true });
  });

  it('refuses without a session, and for any user but the signed-in one', async () => {
    const { user } = await facebookUser();
    const other = await facebookUser();
    const number = uniqueMobile();
    // With the number verified, the two refusals below can only come from the session: none at all
    // gives INVALID_SESSION_TOKEN, somebody else's gives OPERATION_FORBIDDEN.
    await verifyNumber(number);
    const params = registration(number, { signUpSource: 'facebook', objectId: user.id });
    expect((await failure(runCloud('registerAudience', params))).code).toBe(Parse.Error.INVALID_SESSION_TOKEN);
    expect((await failure(runCloud('registerAudience', params, other.sessionToken))).code).toBe(
      Parse.Error.OPERATION_FORBIDDEN,
    );
    // Read with the master key, to make sure that the refused calls did not set the type before
    // failing.
    const untouched = await masterQuery('_User').get(user.id!);
    expect(untouched.get('usertype')).toBeUndefined();
  });
});

describe('resetPassword', () => {
  it('sets the new password after a verified code, ends old sessions, and serves once', async () => {
    const resident = await makeResident({ appId: region.id });
    await verifyNumber(resident.username);
    expect(await runCloud('resetPassword', { username: resident.username, password: 'brand new' })).toEqual({
      result: true,
    });
    await expect(Parse.User.logIn(resident.username, resident.password)).rejects.toThrow();
    await expect(Parse.User.logIn(resident.username, 'brand new')).resolves.toBeDefined();
    // The session from before the reset must be dead too; otherwise whoever held it would stay
    // signed in despite the new password.
    await expect(
      new Parse.Query(Parse.User).get(resident.user.id!, { sessionToken: resident.sessionToken }),
    ).rejects.toMatchObject({ code: Parse.Error.INVALID_SESSION_TOKEN });

    // The first reset spent the verification, so a second one needs a new code.
    const again = await failure(runCloud('resetPassword', { username: resident.username, password: 'third one' }));
    expect(again.code).toBe(Parse.Error.OPERATION_FORBIDDEN);
  });

  it('refuses without a verified code, for an unknown number, and for a blank password', async () => {
    const resident = await makeResident({ appId: region.id });
    const attempt = (username: string, password: string) => failure(runCloud('resetPassword', { username, password }));
    // A registered number and, two lines on, an unknown one get the same code while unverified.
    expect((await attempt(resident.username, 'taken over')).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    const unknown = uniqueMobile();
    expect((await attempt(unknown, 'whatever')).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    // Only the number's holder learns that it has no account.
    await verifyNumber(unknown);
    expect((await attempt(unknown, 'whatever')).code).toBe(Parse.Error.OBJECT_NOT_FOUND);
    await verifyNumber(resident.username);
    // The number is verified here, so the 401 is about the blank password. The log-in that follows
    // shows that the old password was left in place.
    expect((await attempt(resident.username, '  ')).code).toBe(401);
    await expect(Parse.User.logIn(resident.username, resident.password)).resolves.toBeDefined();
  });
});

describe('what a signed-in client may do', () => {
  let alice: Resident;
  let bob: Resident;

  beforeAll(async () => {
    alice = await makeResident({ appId: region.id });
    bob = await makeResident({ appId: region.id });
  });

  it("cannot read or change another resident's audience record", async () => {
    const asBob = { sessionToken: bob.sessionToken };
    // The two reads hide the record in different ways: a search comes back empty, while asking by
    // id gives "not found" rather than "forbidden", so Bob cannot tell that it exists.
    expect(await new Parse.Query('audienceDetails').equalTo('userId', alice.user.id).find(asBob)).toEqual([]);
    await expect(new Parse.Query('audienceDetails').get(alice.audience.id!, asBob)).rejects.toMatchObject({
      code: Parse.Error.OBJECT_NOT_FOUND,
    });
    // Setting the id by hand makes save an update of Alice's record instead of the creation of a
    // new one, which is how a client that knew the id would try it.
    const forged = new Parse.Object('audienceDetails');
    forged.id = alice.audience.id;
    forged.set('notificationId', 'bobs-phone');
    await expect(forged.save(null, asBob)).rejects.toThrow();
    expect((await masterQuery('audienceDetails').get(alice.audience.id!)).get('notificationId')).toBe('default');
  });

  it('saves its own notificationId, and nothing else, on its own record', async () => {
    const asAlice = { sessionToken: alice.sessionToken };
    const [own] = await new Parse.Query('audienceDetails').equalTo('userId', alice.user.id).find(asAlice);
    // A save without changes has to pass as well, before the one allowed field is changed.
    await own.save(null, asAlice);
    own.set('notificationId', 'fcm-token-1');
    await own.save(null, asAlice);
    expect((await masterQuery('audienceDetails').get(own.id!)).get('notificationId')).toBe('fcm-token-1');

    for (const [field, value] of [
      ['userId', bob.user.id],
      ['appId', 'another-region'],
      ['name', 'Someone Else'],
    ] as const) {
      // Fetched anew in each round, so that the change refused in the last round isn't sent along
      // with the next one.
      const [fresh] = await new Parse.Query('audienceDetails').equalTo('userId', alice.user.id).find(asAlice);
      fresh.set(field, value);
      await expect(fresh.save(null, asAlice)).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
    }
    // Even with her own user id and a real region she cannot create a second record; that is left
    // to registration.
    const created = new Parse.Object('audienceDetails');
    created.set({ userId: alice.user.id, appId: region.id });
    await expect(created.save(null, asAlice)).rejects.toThrow();
  });

  it("cannot write usertype or the user name, nor read another user's account", async () => {
    const asAlice = { sessionToken: alice.sessionToken };
    const self = await new Parse.Query(Parse.User).get(alice.user.id!, asAlice);
    for (const [field, value] of [
      ['usertype', 'office'],
      ['username', uniqueMobile()],
    ] as const) {
      self.set(field, value);
      await expect(self.save(null, asAlice)).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
      // Drops the refused change. Without it the second save would still carry usertype, and its
      // refusal would say nothing about the user name.
      self.revert();
    }
    const stored = await masterQuery('_User').get(alice.user.id!);
    expect(stored.get('usertype')).toBe('audience');
    expect(stored.get('username')).toBe(alice.username);

    // Bob is refused both ways, by id and by listing; unlike the audience search above, the
    // listing fails outright instead of coming back empty.
    await expect(new Parse.Query(Parse.User).get(alice.user.id!, { sessionToken: bob.sessionToken })).rejects.toThrow();
    await expect(new Parse.Query(Parse.User).find({ sessionToken: bob.sessionToken })).rejects.toThrow();
  });

  it('cannot sign up from the app except through Facebook, with or without a usertype', async () => {
    // "audience" is the very type a registered user ends up with, so a harmless value does not
    // open this way in either.
    for (const fields of [{}, { usertype: 'audience' }]) {
      const user = new Parse.User();
      user.set({ username: uniqueMobile(), password: 'pw', ...fields });
      await expect(user.signUp()).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
    }
  });
});
