import { cloudCall, isRecord } from './callCloud';

/** Whether the resident gets complaint notices by text message instead of app notifications. */
export const getNoticeChannel = cloudCall('getNoticeChannel', isRecord);
export const setNoticeChannel = cloudCall('setNoticeChannel', isRecord);
