import { OFFICE, officeOf } from '../office/access';
import { checkAtLogin } from '../office/twoFactor';
import { defineFunction } from './define';

// A disabled account (office staff who left, say) cannot sign in; its open sessions are refused by officeOf.
Parse.Cloud.beforeLogin(async (request) => {
  if (request.object.get('disabled') === true) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'This account is disabled');
  }
  if (request.object.get('usertype') === OFFICE) await checkAtLogin(request.object.id as string, request.context);
});

defineFunction('getOfficeProfile', async (request) => {
  const { username, isAdmin, regions, managerOf } = await officeOf(request);
  return { username, isAdmin, regions, managerOf };
});
