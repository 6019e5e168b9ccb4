import { cloudCall, isRecord, type ReplyCheck } from './callCloud';

const isUploadPolicy: ReplyCheck = (reply) => {
  if (!isRecord(reply)) return false;
  const { url, fields, publicUrl } = reply as Record<string, unknown>;
  return (
    typeof url === 'string' &&
    typeof publicUrl === 'string' &&
    isRecord(fields) &&
    Object.values(fields as object).every((field) => typeof field === 'string')
  );
};

/** A form policy for one new object that the backend names, signed for its content type and exact size. */
export const getUploadPolicy = cloudCall('getUploadPolicy', isUploadPolicy);
