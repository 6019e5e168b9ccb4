import { audiencesOf, type Callers } from '@kovarin/contract';
import { AUDIENCE } from '../accounts/users';
import { OFFICE, officeOf, type OfficeCaller } from '../office/access';
import { assertTwoFactorSettled } from '../office/twoFactor';

interface Request {
  user?: Parse.User;
  functionName?: string;
}

const forbidden = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);

/**
 * Refuses a caller the function's audiences leave out: 209 without a session, 119 for the wrong
 * kind of account. A resident is told apart by the usertype on the user Parse loaded with the
 * session, with no query of its own; office callers are read fresh, so that a disabled account is
 * refused at once, and handed on so that the handler does not read them again. Regions are the
 * handlers' to check.
 */
export async function admit(callers: Callers, request: Request): Promise<OfficeCaller | undefined> {
  const audiences = audiencesOf(callers);
  if (audiences.includes('public')) return undefined;
  const user = request.user;
  if (!user?.id) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in to continue');
  const usertype: unknown = user.get('usertype');
  if (audiences.includes('resident')) {
    // Another process may hold this user as Parse cached it before its registration gave it a type: the
    // handler's own look at the resident's record decides then.
    if (usertype === AUDIENCE || usertype === undefined) return undefined;
    if (usertype !== OFFICE || audiences.every((a) => a === 'resident')) {
      throw forbidden('This account has no resident profile');
    }
  }
  if (usertype === AUDIENCE) throw forbidden('Only office accounts can do this');
  const office = await officeOf(request);
  await assertTwoFactorSettled(office, request.functionName);
  if (office.isAdmin || audiences.includes('office')) return office;
  // A manager of any region gets through; which region is at stake is the handler's to check (assertManager).
  if (audiences.includes('manager')) {
    if (office.managerOf.length) return office;
    throw forbidden('Only a manager of the region can do this');
  }
  throw forbidden('Only the admin can do this');
}
