/*
 * Passes a resident's answer to answerFixedCheck, with the resident taken from the request's
 * session.
 */
import { residentOf } from '../content/resident';
import { answerFixedCheck } from '../lifecycle/fixedCheck';
import { defineFunction } from './define';

defineFunction('answerFixedCheck', async (request) => answerFixedCheck(await residentOf(request), request.params));
