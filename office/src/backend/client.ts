/*
 * Sends the console's requests to the Parse server and turns failures into one error type. Cloud
 * function calls, log-in and log-out share a single request function, which adds the application
 * id and the session token and unwraps the reply. The token lives in localStorage, so it survives
 * a reload, and this module reads it afresh for each call.
 */
import { TWO_FACTOR_CONTEXT_KEY, type FunctionName, type ParamsOf, type ReplyOf } from '@kovarin/contract';
import { currentSettings } from './settings';

// Calls the server's cloud functions as the signed-in office user, typed by the shared contract.

const TOKEN_KEY = 'kovarin-office-session';

/**
 * Carries the server's error code and the HTTP status. A server that could not be reached gives
 * code 100 with status 0; an error reply without a code gives 1.
 */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly status: number,
  ) {
    super(message);
  }
}

export const INVALID_SESSION = 209;

export function sessionToken(): string | null {
  return localStorage.getItem(TOKEN_KEY);
}

export function keepSession(token: string | null): void {
  if (token) localStorage.setItem(TOKEN_KEY, token);
  else localStorage.removeItem(TOKEN_KEY);
}

/**
 * Leaving token out uses the stored session, while null sends none.
 */
async function request<T>(
  path: string,
  body: unknown,
  token = sessionToken(),
  extra: Record<string, string> = {},
): Promise<T> {
  const { appId, parsePath } = currentSettings();
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Parse-Application-Id': appId,
    ...extra,
  };
  if (token) headers['X-Parse-Session-Token'] = token;
  let res: Response;
  try {
    res = await fetch(`${parsePath}${path}`, { method: 'POST', headers, body: JSON.stringify(body ?? {}) });
  } catch {
    throw new BackendError('The server cannot be reached. Check the connection and try again.', 100, 0);
  }
  // A body that is not JSON counts as empty, so a bare 502 page becomes "The server answered 502"
  // and not a parsing error.
  const reply = (await res.json().catch(() => ({}))) as { result?: T; code?: number; error?: string };
  if (!res.ok || reply.error) {
    throw new BackendError(reply.error ?? `The server answered ${res.status}`, reply.code ?? 1, res.status);
  }
  // Cloud functions wrap their answer in result; /login answers with the user itself.
  return (path.startsWith('/functions/') ? reply.result : reply) as T;
}

export function call<N extends FunctionName>(name: N, params: ParamsOf<N>): Promise<ReplyOf<N>> {
  return request<ReplyOf<N>>(`/functions/${name}`, params);
}

export interface LoggedIn {
  objectId: string;
  sessionToken: string;
  usertype?: string;
}

// A two-factor code rides to /login in Parse's cloud context, which the server's log-in check reads.
export function logIn(username: string, password: string, code?: string): Promise<LoggedIn> {
  const extra: Record<string, string> = code
    ? { 'X-Parse-Cloud-Context': JSON.stringify({ [TWO_FACTOR_CONTEXT_KEY]: code }) }
    : {};
  // The null matters: undefined would bring in the default and send a leftover session token along
  // with the log-in.
  return request<LoggedIn>('/login', { username, password }, null, extra);
}

export async function logOut(): Promise<void> {
  // Read before it is cleared, since the server still needs it. The browser forgets the session
  // first, so log-out holds even when the request fails.
  const token = sessionToken();
  keepSession(null);
  if (token) await request('/logout', {}, token).catch(() => undefined);
}
