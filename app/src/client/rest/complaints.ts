import { cloudCall } from './callCloud';

/** Files a complaint; the reply is the complaint as listed. */
export const publishComplain = cloudCall('publishComplain');
