import { LANGUAGES, REGISTRATION_MOBILE } from '@kovarin/contract';
import { ACCOUNT_PROVIDER } from '../accounts/authProviders';
import { invalid, refuse } from '../accounts/failure';
import { otpDeps } from '../accounts/otpSettings';
import { registerAudience, spendVerification } from '../accounts/registration';
import { AUDIENCE, endSessions, findUserByUsername, master } from '../accounts/users';
import { defineFunction } from './define';

// What a signed-in client may change on its own user; usertype and username (the proved number) are not among them.
const CLIENT_USER_FIELDS = new Set(['password', 'authData']);

Parse.Cloud.beforeSave(Parse.User, (request) => {
  if (request.master) return;
  const user = request.object;
  // Only the Facebook-linked log-in creates users from the app; numbers register through registerAudience.
  if (!request.original && !user.get('authData')) {
    throw refuse(Parse.Error.OPERATION_FORBIDDEN, 'Register with a verified mobile number to create an account');
  }
  const authData: unknown = user.get('authData');
  const providers = authData && typeof authData === 'object' ? Object.keys(authData) : [];
  if (providers.some((provider) => provider !== ACCOUNT_PROVIDER)) {
    throw refuse(Parse.Error.UNSUPPORTED_SERVICE, 'Only Facebook can be linked to an account');
  }
  const refused = user.dirtyKeys().filter((key) => !CLIENT_USER_FIELDS.has(key));
  if (refused.length > 0) {
    throw refuse(
      Parse.Error.OPERATION_FORBIDDEN,
      `These account fields cannot be changed from the app: ${refused.join(', ')}`,
    );
  }
});

// The device token, the language notices come in, and whether complaint notices come at all.
const OWNER_AUDIENCE_FIELDS = new Set(['notificationId', 'language', 'complaintNotices']);

function checkNoticeSettings(record: Parse.Object): void {
  if (record.dirty('language') && !LANGUAGES.some((l) => l === record.get('language'))) {
    throw invalid(`language must be one of ${LANGUAGES.map((l) => `"${l}"`).join(', ')}`);
  }
  if (record.dirty('complaintNotices') && typeof record.get('complaintNotices') !== 'boolean') {
    throw invalid('complaintNotices must be true or false');
  }
}

Parse.Cloud.beforeSave('audienceDetails', (request) => {
  if (request.master) return;
  if (!request.original) {
    throw refuse(Parse.Error.OPERATION_FORBIDDEN, 'Audience records are created by registerAudience');
  }
  const refused = request.object.dirtyKeys().filter((key) => !OWNER_AUDIENCE_FIELDS.has(key));
  if (refused.length > 0) {
    throw refuse(
      Parse.Error.OPERATION_FORBIDDEN,
      `Only ${[...OWNER_AUDIENCE_FIELDS].join(', ')} can be changed from the app, not ${refused.join(', ')}`,
    );
  }
  checkNoticeSettings(request.object);
  // An unchanged save (the app saves the record before setting the token) checks nothing more.
  if (!request.object.dirty('notificationId')) return;
  const token: unknown = request.object.get('notificationId');
  if (typeof token !== 'string' || token.length > 4096) {
    throw invalid('notificationId must be a text of at most 4096 characters');
  }
});

// The app asks whether a typed number is a resident's; office and key accounts are not to be found this way.
defineFunction('verifyUsername', async (request) => {
  const { username } = request.params;
  if (!REGISTRATION_MOBILE.test(username)) return { result: false };
  const user = await findUserByUsername(username);
  return { result: user?.get('usertype') === AUDIENCE };
});

defineFunction('registerAudience', (request) => registerAudience(otpDeps(), request.params, request.user));

defineFunction('resetPassword', async (request) => {
  const { username, password } = request.params;
  // The proof of the number comes first, so that the answer tells nothing of unproved numbers.
  await spendVerification(otpDeps(), username);
  const user = await findUserByUsername(username);
  if (!user || user.get('usertype') !== AUDIENCE) {
    throw refuse(Parse.Error.OBJECT_NOT_FOUND, 'No resident account has this mobile number');
  }
  user.set('password', password);
  await user.save(null, master);
  await endSessions(user);
  return { result: true as const };
});
