import type { Callers } from './audiences';
import { readingParams, readingState, regionParams } from './lifecycle';

// A region's public pages (/c/<reference>, /r/<installedAppId>): on unless its manager turns them off.
// The same on-or-off shape as the open API's reading switch.

function entry<P, R>(callers: Callers, params: P, reply: R) {
  return { callers, params, reply, refusal: {} };
}

export const publicPagesFunctions = {
  getRegionPublicPages: entry('manager', regionParams, readingState),
  setRegionPublicPages: entry('manager', readingParams, readingState),
};
