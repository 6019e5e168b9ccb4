import * as parseClient from '../../platform/parseClient';
import type { BackendError } from '../../platform/parseClient.types';

// The two cloud functions of complaint filing.

export interface UploadPolicy {
  url: string;
  fields: Record<string, string>;
  /** Where the object can be read once uploaded, without credentials. */
  publicUrl: string;
}

export interface PublishComplainParams {
  title: string;
  message: string;
  username: string;
  appId: string;
  photoLink: string[];
  location: { latitude?: number; longitude?: number };
  categories: string[];
}

type Callback<T> = (error: BackendError | undefined, result?: T) => void;

function isUploadPolicy(value: unknown): value is UploadPolicy {
  if (!value || typeof value !== 'object') return false;
  const { url, fields, publicUrl } = value as Record<string, unknown>;
  return (
    typeof url === 'string' &&
    typeof publicUrl === 'string' &&
    !!fields &&
    typeof fields === 'object' &&
    Object.values(fields).every((field) => typeof field === 'string')
  );
}

/** A form policy for one object under `uploads/`, signed for its content type and size. */
export function getUploadPolicy(
  params: { objectName: string; contentType: string; size: number },
  callback: Callback<UploadPolicy>,
): void {
  parseClient.run('getUploadPolicy', params, (error, result) => {
    if (error) callback(error);
    else if (!isUploadPolicy(result)) callback({ code: -1, message: 'The upload policy could not be read' });
    else callback(undefined, result);
  });
}

export function publishComplain(params: PublishComplainParams, callback: Callback<unknown>): void {
  parseClient.run('publishComplain', { ...params }, callback);
}
