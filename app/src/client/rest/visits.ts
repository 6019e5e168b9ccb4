import { cloudCall } from './callCloud';

/** Records that the resident opened the app; id is their own audience record's id. */
export const captureVisitorLogin = cloudCall('captureVisitorLogin');
