import { getConfig } from '../config';
import { isUploadContentType, newUploadKey, signUpload } from '../storage';
import { defineFunction } from './define';

// The app and the console upload photos with a form policy signed here; the bucket's keys stay on the server.
// The server names each object, new each time and bound to the caller, so that no policy can reach an object
// someone else uploaded, and a photo's address says whose it is to the server alone. A name an older client
// still sends is not read.
defineFunction('getUploadPolicy', async (request) => {
  const userId = request.user?.id;
  if (!userId) {
    throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Please sign in to upload photos.');
  }
  const { contentType, size } = request.params;
  const config = getConfig();
  if (!isUploadContentType(contentType)) {
    throw new Parse.Error(Parse.Error.INVALID_VALUE, 'Only JPEG, PNG, WebP, GIF and HEIC photos can be uploaded.');
  }
  if (size > config.uploadMaxBytes) {
    const mb = Math.floor(config.uploadMaxBytes / (1024 * 1024));
    throw new Parse.Error(Parse.Error.FILE_TOO_LARGE, `The photo is too large; the limit is ${mb} MB.`);
  }
  const key = newUploadKey(userId, contentType, config.s3.secretAccessKey);
  return signUpload(config.s3, { key, contentType, size });
});
