import { cloudCall, isRecord, isRecordList, type ReplyCheck } from './callCloud';

// A complaint's life after filing, as a resident sees it: where it stands, its timeline, reopening it,
// complaints like a new one, and how the office answers.

const hasEntries: ReplyCheck = (reply) => isRecord(reply) && isRecordList((reply as { entries?: unknown }).entries);
const hasRows: ReplyCheck = (reply) => isRecord(reply) && isRecordList((reply as { rows?: unknown }).rows);

/** The complaint's status and every change and office note on it, oldest first. */
export const getComplaintTimeline = cloudCall('getComplaintTimeline', hasEntries);

/** The filer reopens a resolved complaint with a note; the reply is its new state and the timeline entry. */
export const reopenComplaint = cloudCall('reopenComplaint', isRecord);

/** Open complaints near the position whose words are like the draft's, best first. */
export const findSimilarComplaints = cloudCall('findSimilarComplaints', isRecordList);

/** How the office answers, per region and category. */
export const getResponseScorecard = cloudCall('getResponseScorecard', hasRows);
