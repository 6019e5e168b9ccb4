/*
 * Answers log-in, token and graph calls from a scenario kept in module state, and records the
 * calls in order so that tests can check them. An operation pushes its record and reads the
 * scenario at once, then hands the answer to its callback in a later microtask, so a scenario
 * changed after the call does not alter an answer under way. Scenario and records last until
 * resetFakeFacebook restores both.
 */
import {
  NOT_AVAILABLE_MESSAGE,
  type FacebookAccessToken,
  type FacebookError,
  type FacebookProfile,
  type GraphCallback,
  type LoginCallback,
  type TokenCallback,
} from './facebook.types';

// In-memory Facebook for tests: each operation answers from the scenario below, asynchronously like the SDK.
interface FakeFacebookScenario {
  available: boolean;
  login: { error?: FacebookError; cancelled?: boolean };
  token: FacebookAccessToken | null;
  graph: { error?: FacebookError; result?: FacebookProfile };
}

interface FakeFacebookCall {
  operation: 'login' | 'token' | 'graph';
  args: unknown[];
}

function defaultScenario(): FakeFacebookScenario {
  return {
    available: true,
    login: {},
    token: { accessToken: 'fb-token', userID: 'fb-user', expirationTime: 1893456000000, applicationID: 'fb-app' },
    graph: { result: { id: 'fb-user', first_name: 'Asha', last_name: 'Verma' } },
  };
}

let scenario = defaultScenario();
export const fakeFacebookCalls: FakeFacebookCall[] = [];

export function setFakeFacebook(changes: Partial<FakeFacebookScenario>): void {
  // Merged one level deep: { login: { cancelled: true } } replaces the whole login entry and
  // leaves token and graph as they were.
  scenario = { ...scenario, ...changes };
}

export function resetFakeFacebook(): void {
  scenario = defaultScenario();
  // Emptied in place, since importers hold this same array.
  fakeFacebookCalls.length = 0;
}

function later(run: () => void): void {
  void Promise.resolve().then(run);
}

export function logInWithReadPermissions(permissions: string[], callback: LoginCallback): void {
  fakeFacebookCalls.push({ operation: 'login', args: [permissions] });
  const { error, cancelled } = scenario.login;
  // Unavailability wins over a configured error, and either wins over cancelled.
  const failure = scenario.available ? error : { message: NOT_AVAILABLE_MESSAGE };
  later(() => (failure ? callback(failure) : callback(undefined, { isCancelled: Boolean(cancelled) })));
}

export function getCurrentAccessToken(callback: TokenCallback): void {
  fakeFacebookCalls.push({ operation: 'token', args: [] });
  const token = scenario.token;
  // A shallow copy, so a caller that changes its token leaves the scenario alone.
  later(() => callback(undefined, token ? { ...token } : null));
}

export function graphRequest(
  path: string,
  accessToken: string,
  parameters: Record<string, string>,
  callback: GraphCallback,
): void {
  fakeFacebookCalls.push({ operation: 'graph', args: [path, accessToken, parameters] });
  const { error, result } = scenario.graph;
  later(() => (error ? callback(error) : callback(undefined, result ?? {})));
}
