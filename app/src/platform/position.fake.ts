import type { Position, PositionCallback, PositionError, PositionOptions } from './position.types';

// A phone whose position tests set. Answers arrive asynchronously, each request with the answer set for it.

export function fakePosition(latitude: number, longitude: number): Position {
  return {
    coords: { latitude, longitude, accuracy: 20, altitude: null, heading: null, speed: null },
    timestamp: 1767225600000,
  };
}

const DEFAULT_ANSWER: { error?: PositionError; position?: Position } = { position: fakePosition(23.2599, 77.4126) };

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
  const { error, position } = answer;
  void Promise.resolve().then(() => (error ? callback(error) : callback(undefined, position)));
}

({ getCurrentPosition }) satisfies import('./position.types').PositionService;
