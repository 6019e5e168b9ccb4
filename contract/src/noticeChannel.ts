import { z } from 'zod';

import type { Callers } from './audiences';
import { flag } from './fields';

// A resident's choice to get complaint notices by text message instead of app notifications.

export const noticeChannel = z.object({ byText: z.boolean() });
export type NoticeChannel = z.infer<typeof noticeChannel>;

export const setNoticeChannelParams = z.object({ byText: flag('byText') });

function entry<P extends z.ZodType, R extends z.ZodType>(callers: Callers, params: P, reply: R) {
  return { callers, params, reply, refusal: {} };
}

export const noticeChannelFunctions = {
  getNoticeChannel: entry('resident', z.object({}), noticeChannel),
  setNoticeChannel: entry('resident', setNoticeChannelParams, noticeChannel),
};
