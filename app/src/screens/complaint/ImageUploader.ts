import type { ImageRecord } from '../../core/types';
import * as objectUpload from '../../platform/objectUpload';
import type { UploadError } from '../../platform/objectUpload.types';
import { getUploadPolicy } from '../../client/rest/uploads';

// Stores a complaint's photos in the bucket before the complaint is published. The backend names each object
// and signs its form upload for the file's exact size; the app holds no storage keys and uses the address the
// backend gives. The file part still carries a name of its own (random part, time, file name).

export const SUCCESS_STATUS = 201;
export const UPLOAD_FAILED = 'Failed to upload image to S3';

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const RANDOM_LENGTH = 10;

export type UploadCallback<T> = (error: UploadError | undefined, result?: T) => void;

// encodeURI throws on a lone surrogate; a broken character in a file name becomes U+FFFD instead.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const isHigh = unit >= 0xd800 && unit <= 0xdbff;
    const isLow = unit >= 0xdc00 && unit <= 0xdfff;
    const next = text.charCodeAt(i + 1);
    if (isHigh && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1];
      i += 1;
    } else {
      out += isHigh || isLow ? '\ufffd' : text[i];
    }
  }
  return out;
}

/** The file name without white space, percent-encoded as for a whole URI (RFC 2396). */
export function encodeFileName(fileName: string): string {
  return encodeURI(wellFormed(fileName.replace(/\s/g, '')));
}

function randomPart(): string {
  let part = '';
  for (let i = 0; i < RANDOM_LENGTH; i += 1) part += ALPHABET[Math.round(Math.random() * 61)];
  return part;
}

/** Ten random characters, "_", the time in ISO form (UTC, milliseconds), "_", the encoded file name. */
export function buildObjectName(fileName?: string): string {
  return `${randomPart()}_${new Date().toISOString()}_${encodeFileName(fileName ?? '')}`;
}

/** Uploads one file as a new object; yields the stored object's address. */
export function uploadToS3(
  fileName: string | undefined,
  fileUri: string,
  contentType: string,
  callback: UploadCallback<string>,
): void {
  const name = buildObjectName(fileName);
  objectUpload.fileSize(fileUri, (sizeError, size) => {
    if (sizeError || size === undefined) {
      callback(sizeError ?? { message: UPLOAD_FAILED });
      return;
    }
    getUploadPolicy({ contentType, size }, (policyError, policy) => {
      if (policyError || !policy) {
        callback(policyError ?? { message: UPLOAD_FAILED });
        return;
      }
      const form = { url: policy.url, fields: policy.fields };
      objectUpload.postForm(form, { uri: fileUri, name, type: contentType }, (transferError, reply) => {
        if (transferError || !reply) callback(transferError ?? { message: UPLOAD_FAILED });
        else if (reply.status !== SUCCESS_STATUS) callback({ message: UPLOAD_FAILED });
        else callback(undefined, policy.publicUrl);
      });
    });
  });
}

/**
 * Uploads all images side by side; yields their addresses in list order, or the first failure. Uploads still
 * running after a failure go on, but their results are dropped.
 */
export function uploadImages(images: readonly ImageRecord[] | undefined, callback: UploadCallback<string[]>): void {
  if (!images || images.length === 0) {
    callback(undefined, []);
    return;
  }
  const addresses: string[] = new Array<string>(images.length);
  let remaining = images.length;
  let failed = false;
  images.forEach((image, position) =>
    uploadToS3(image.filename, image.filepath, image.type, (error, address) => {
      if (failed) return;
      if (error || address === undefined) {
        failed = true;
        callback(error ?? { message: UPLOAD_FAILED });
        return;
      }
      addresses[position] = address;
      remaining -= 1;
      if (remaining === 0) callback(undefined, addresses);
    }),
  );
}
