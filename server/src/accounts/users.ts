/**
 * Holds the user look-ups, the owner's ACL and the ending of sessions that the account code
 * shares. The queries run with the master key, so ACLs do not hide rows from them.
 */
export const AUDIENCE = 'audience';
export const master = { useMasterKey: true };

type ParseUser = InstanceType<typeof Parse.User>;

/**
 * Needs a saved user, since the id keys both entries; without public access, other users are shut
 * out.
 */
export function ownerOnly(user: ParseUser) {
  const acl = new Parse.ACL();
  acl.setReadAccess(user.id as string, true);
  acl.setWriteAccess(user.id as string, true);
  return acl;
}

export async function findUserByUsername(username: string): Promise<ParseUser | undefined> {
  return new Parse.Query(Parse.User).equalTo('username', username).first(master);
}

export async function audienceExists(userId: string): Promise<boolean> {
  return (await new Parse.Query('audienceDetails').equalTo('userId', userId).count(master)) > 0;
}

// A password change ends every session of the account, so a stolen session dies with the old password.
export async function endSessions(user: ParseUser): Promise<void> {
  const sessions = await new Parse.Query(Parse.Session).equalTo('user', user).limit(1000).find(master);
  if (sessions.length > 0) await Parse.Object.destroyAll(sessions, master);
}
