/*
 * Makes throwaway residents with master requests, and calls cloud functions over plain HTTP as a
 * given resident. The login that freshResident returns is what asResident takes, and each such
 * call opens a session of its own first.
 */
import { freshMobile, masterRequest } from './backend';
import { serverState } from './serverState';

export type Login = { mobile: string; password: string };

const appId = process.env.PARSE_APP_ID ?? 'kovarin-dev';

// A resident of its own for each test that changes counts, so that tests never see each other's reactions.
export async function freshResident(region: string, name: string): Promise<Login> {
  const mobile = freshMobile();
  const password = 'Resident#1234';
  const user = await masterRequest<{ objectId: string }>('POST', 'users', {
    username: mobile,
    password,
    usertype: 'audience',
  });
  // The ACL is keyed by the user's own id, known only after the first request, hence the second
  // write. The audience record carries the same ACL.
  const ACL = { [user.objectId]: { read: true, write: true } };
  await masterRequest('PUT', `users/${user.objectId}`, { ACL });
  await masterRequest('POST', 'classes/audienceDetails', {
    userId: user.objectId,
    appId: region,
    name,
    mobileno: mobile,
    age: 41,
    gender: 'male',
    region: '',
    city: 'Lucknow',
    state: 'Uttar Pradesh',
    signUpSource: 'custom',
    signUpCoords: {},
    ACL,
  });
  return { mobile, password };
}

// A resident's own cloud call, as their phone would make it.
export async function asResident<T>(login: Login, name: string, params: Record<string, unknown>): Promise<T> {
  const headers = { 'X-Parse-Application-Id': appId, 'Content-Type': 'application/json' };
  // Encoding matters here: the '#' in 'Resident#1234' would otherwise start the URL's fragment and
  // cut the password to 'Resident'.
  const query = new URLSearchParams({ username: login.mobile, password: login.password });
  const session = (await (await fetch(`${serverState().url}/parse/login?${query}`, { headers })).json()) as {
    sessionToken: string;
  };
  const res = await fetch(`${serverState().url}/parse/functions/${name}`, {
    method: 'POST',
    headers: { ...headers, 'X-Parse-Session-Token': session.sessionToken },
    body: JSON.stringify(params),
  });
  // Read before the status check, so that the error can quote the server's reply.
  const json = (await res.json()) as { result: T };
  if (!res.ok) throw new Error(`${name}: ${res.status} ${JSON.stringify(json)}`);
  return json.result;
}
