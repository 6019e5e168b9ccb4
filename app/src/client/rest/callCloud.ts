import type { FunctionName, ParamsOf, ReplyOf } from '@kovarin/contract';

import * as parseClient from '../../platform/parseClient';
import { OTHER_CAUSE, type BackendError } from '../../platform/parseClient.types';

// The one way the app calls a cloud function: name, parameters and reply as the contract has them.
// Only the contract's types reach the bundle; its schemas stay on the server.

export type CloudCallback<T> = (error: BackendError | undefined, reply?: T) => void;

/** A light check of a reply's shape, where using a malformed one would corrupt what the screen shows. */
export type ReplyCheck = (reply: unknown) => boolean;

export const UNREADABLE_REPLY = 'The reply could not be read';

export function callCloud<N extends FunctionName>(
  name: N,
  params: ParamsOf<N>,
  callback: CloudCallback<ReplyOf<N>>,
  isReply?: ReplyCheck,
): void {
  parseClient.run(name, params as Record<string, unknown>, (error, reply) => {
    if (error) callback(error);
    else if (isReply && !isReply(reply)) callback({ code: OTHER_CAUSE, message: UNREADABLE_REPLY });
    else callback(undefined, reply as ReplyOf<N>);
  });
}

/** One operation of a resource module: the function's parameters in, its reply (or the failure) out. */
export function cloudCall<N extends FunctionName>(name: N, isReply?: ReplyCheck) {
  return (params: ParamsOf<N>, callback: CloudCallback<ReplyOf<N>>): void => callCloud(name, params, callback, isReply);
}

export const isRecord: ReplyCheck = (reply) => reply !== null && typeof reply === 'object' && !Array.isArray(reply);

export const isRecordList: ReplyCheck = (reply) => Array.isArray(reply) && reply.every(isRecord);
