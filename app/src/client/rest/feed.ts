import { cloudCall, isRecord } from './callCloud';

/** A page of the region's posts or complaints: { data }. */
export const getMediaFeed = cloudCall('getMediaFeed', isRecord);

/** One post of the region, as a list of it or of nothing. */
export const getPostDetails = cloudCall('getPostDetails');
