import { cloudCall, isRecordList } from './callCloud';

/** A page of a post's comments, newest first. */
export const getComments = cloudCall('getComments', isRecordList);
