import type { Position, PositionCallback, PositionError, PositionOptions } from './position.types';

// A phone whose position tests set. Answers arrive asynchronously, each request with the answer set for it.

/** A fix 20 m wide taken just now, unless the test says how wide and when (ms since 1970). */
export function fakePosition(
  latitude: number,
  longitude: number,
  fix: { accuracy?: number | null; timestamp?: number } = {},
): Position {
  return {
    coords: {
      latitude,
      longitude,
      accuracy: fix.accuracy === undefined ? 20 : fix.accuracy,
      altitude: null,
      heading: null,
      speed: null,
    },
    timestamp: fix.timestamp ?? Date.now(),
  };
}

const DEFAULT_ANSWER: { error?: PositionError; position?: Position } = {};

let answer = DEFAULT_ANSWER;
/** The options of every request made, oldest first. */
export const fakePositionRequests: PositionOptions[] = [];

export function setFakePosition(position: Position): void {
  answer = { position };
}

export function setFakePositionError(error: PositionError): void {
  answer = { error };
}

export function resetFakePosition(): void {
  answer = DEFAULT_ANSWER;
  fakePositionRequests.length = 0;
}

export function getCurrentPosition(options: PositionOptions, callback: PositionCallback): void {
  fakePositionRequests.push(options);
  // The default phone answers with a fix taken at the moment it is asked.
  const { error, position } = answer === DEFAULT_ANSWER ? { position: fakePosition(23.2599, 77.4126) } : answer;
  void Promise.resolve().then(() => (error ? callback(error) : callback(undefined, position)));
}

({ getCurrentPosition }) satisfies import('./position.types').PositionService;
