import { officeOf } from '../office/access';
import { defineFunction } from './define';

// A disabled account (office staff who left, say) cannot sign in; its open sessions are refused by officeOf.
Parse.Cloud.beforeLogin((request) => {
  if (request.object.get('disabled') === true) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'This account is disabled');
  }
});

defineFunction('getOfficeProfile', async (request) => {
  const { username, isAdmin, regions } = await officeOf(request);
  return { username, isAdmin, regions };
});
