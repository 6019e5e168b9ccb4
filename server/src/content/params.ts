// Parameters are checked against the cloud functions' contract; these are what the content code
// still needs of them.

export type { Position } from '@kovarin/contract';

export function invalid(message: string): Parse.Error {
  return new Parse.Error(Parse.Error.VALIDATION_ERROR, message);
}
