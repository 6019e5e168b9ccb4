import { z } from 'zod';

import type { Callers } from './audiences';
import { regionParams, readingParams } from './lifecycle';

// A region's public pages (/c/<reference>, /r/<installedAppId>): on unless its manager turns them off.

export const publicPagesState = z.object({ appId: z.string(), enabled: z.boolean() });
export type PublicPagesState = z.infer<typeof publicPagesState>;

function entry<P extends z.ZodType, R extends z.ZodType>(callers: Callers, params: P, reply: R) {
  return { callers, params, reply, refusal: {} };
}

export const publicPagesFunctions = {
  getRegionPublicPages: entry('manager', regionParams, publicPagesState),
  setRegionPublicPages: entry('manager', readingParams, publicPagesState),
};
