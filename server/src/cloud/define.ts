import { checkParams, type CheckedParamsOf, type FunctionName, type ReplyOf } from '@kovarin/contract';

type FunctionRequest = Parse.Cloud.FunctionRequest;

export type CheckedRequest<N extends FunctionName> = Omit<FunctionRequest, 'params'> & { params: CheckedParamsOf<N> };

/**
 * Registers a cloud function whose parameters are checked against its contract before the handler
 * runs, so a bad call is refused before anything changes; the handler's reply must be the
 * contract's reply.
 */
export function defineFunction<N extends FunctionName>(
  name: N,
  handler: (request: CheckedRequest<N>) => ReplyOf<N> | Promise<ReplyOf<N>>,
): void {
  Parse.Cloud.define(name, (request: FunctionRequest) => {
    const checked = checkParams(name, request.params);
    if (!checked.ok) throw new Parse.Error(checked.refused.code, checked.refused.message);
    return handler({ ...request, params: checked.params });
  });
}
