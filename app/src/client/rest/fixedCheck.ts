import { cloudCall, isRecord } from './callCloud';

/** The caller's answer to "Is it fixed?"; the reply says whether the filer's No reopened the complaint. */
export const answerFixedCheck = cloudCall('answerFixedCheck', isRecord);
