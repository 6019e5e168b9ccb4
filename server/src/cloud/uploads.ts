/*
 * Checks a signed-in user's upload request for key, content type and size before signing it, so a
 * refused request never reaches signUpload.
 */
import { getConfig } from '../config';
import { isUploadContentType, isUploadKey, signUpload } from '../storage';
import { defineFunction } from './define';

// The app uploads complaint photos with a form policy signed here; the bucket's keys stay on the server.
defineFunction('getUploadPolicy', async (request) => {
  if (!request.user) {
    throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Please sign in to upload photos.');
  }
  const { objectName, contentType, size } = request.params;
  const config = getConfig();
  if (!isUploadKey(objectName)) {
    throw new Parse.Error(Parse.Error.INVALID_VALUE, 'objectName must be "uploads/" followed by a plain file name.');
  }
  if (!isUploadContentType(contentType)) {
    throw new Parse.Error(Parse.Error.INVALID_VALUE, 'Only JPEG, PNG, WebP, GIF and HEIC photos can be uploaded.');
  }
  // A photo of exactly the limit passes. The message rounds down to whole megabytes: the default
  // 10485760 bytes gives 10, and a limit of 1.5 MB would read as 1.
  if (size > config.uploadMaxBytes) {
    const mb = Math.floor(config.uploadMaxBytes / (1024 * 1024));
    throw new Parse.Error(Parse.Error.FILE_TOO_LARGE, `The photo is too large; the limit is ${mb} MB.`);
  }
  return signUpload(config.s3, { key: objectName, contentType, size }, config.uploadMaxBytes);
});
