import { cloudCall, isRecord } from './callCloud';

/** The resident's answer to a poll; the reply is the answer held and the option's count. */
export const respondToPoll = cloudCall('respondToPoll', isRecord);
