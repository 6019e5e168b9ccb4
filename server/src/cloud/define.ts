import { checkParams, cloudFunctions, type CheckedParamsOf, type FunctionName, type ReplyOf } from '@kovarin/contract';
import { ADMITTED_OFFICE } from '../office/access';
import { admit } from './audience';

type FunctionRequest = Parse.Cloud.FunctionRequest;

export type CheckedRequest<N extends FunctionName> = Omit<FunctionRequest, 'params'> & { params: CheckedParamsOf<N> };

/**
 * Registers a cloud function that first refuses callers outside its contract's audiences, then
 * checks the parameters against the contract, so a bad call is refused before anything changes;
 * the handler's reply must be the contract's reply.
 */
export function defineFunction<N extends FunctionName>(
  name: N,
  handler: (request: CheckedRequest<N>) => ReplyOf<N> | Promise<ReplyOf<N>>,
): void {
  const { callers } = cloudFunctions[name];
  Parse.Cloud.define(name, async (request: FunctionRequest) => {
    const office = await admit(callers, request);
    const checked = checkParams(name, request.params);
    if (!checked.ok) throw new Parse.Error(checked.refused.code, checked.refused.message);
    return handler({ ...request, params: checked.params, ...(office ? { [ADMITTED_OFFICE]: office } : {}) });
  });
}
