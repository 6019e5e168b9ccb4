import { cloudCall, isRecord } from './callCloud';

/** The server's public Web Push key, which browsers subscribe to. */
export const getWebPushKey = cloudCall('getWebPushKey', isRecord);
