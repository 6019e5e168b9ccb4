import { cloudCall, isRecord } from './callCloud';

/** A like, a vote or a comment; the reply is the post's activity after it. */
export const updateActivity = cloudCall('updateActivity', isRecord);
