/*
 * Reads and sets whether a resident gets notices by text. The setting is kept under the resident's
 * own user id, never one sent in.
 */
import { residentOf } from '../content/resident';
import { noticesByText, setNoticesByText } from '../sms/noticeChannel';
import { defineFunction } from './define';

defineFunction('getNoticeChannel', async (request) => ({
  byText: await noticesByText((await residentOf(request)).userId),
}));

defineFunction('setNoticeChannel', async (request) => {
  const { userId } = await residentOf(request);
  await setNoticesByText(userId, request.params.byText);
  return { byText: request.params.byText };
});
