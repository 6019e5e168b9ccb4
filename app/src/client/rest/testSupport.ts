import type { BackendError } from '../../platform/parseClient.types';
import { fakeParseCallsOf, setFakeParse } from '../../platform/parseClient.fake';
import type { CloudCallback } from './callCloud';

/** What one call gave its callback. */
export function outcome<P, R>(
  call: (params: P, callback: CloudCallback<R>) => void,
  params: P,
): Promise<{ error?: BackendError; reply?: R }> {
  return new Promise((resolve) => call(params, (error, reply) => resolve({ error, reply })));
}

/** The fake backend answers the function with this reply, or throws this failure. */
export function answer(name: string, reply: unknown, failure?: BackendError): void {
  setFakeParse({
    cloud: {
      [name]: () => {
        if (failure) throw failure;
        return reply;
      },
    },
  });
}

/** The parameters each call of the function sent. */
export const sentTo = (name: string): unknown[] =>
  fakeParseCallsOf('run')
    .filter(([fn]) => fn === name)
    .map(([, params]) => params);
