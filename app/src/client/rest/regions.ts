import { cloudCall } from './callCloud';

/** The regions a new resident can follow. */
export const getNotificationAppIds = cloudCall('getNotificationAppIds');
