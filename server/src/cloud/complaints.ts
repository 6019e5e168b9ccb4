import { isOwnBucketUrl } from '../storage';
import { fileComplaint } from '../content/complaints';
import { invalid, optionalText, params, position, requiredText, textList } from '../content/params';
import { checkRegion, residentOf } from '../content/resident';

export const TITLE_MAX = 200;
export const MESSAGE_MAX = 5000;
export const PHOTOS_MAX = 10;

// Files a complaint for the caller: author, name and region come from their own records; the
// username and appId sent are checked, never used.
Parse.Cloud.define('publishComplain', async (request) => {
  const p = params(request.params);
  const resident = await residentOf(request);
  checkRegion(resident, p.appId, 'appId');
  optionalText(p.username, 'username', 200);
  const title = requiredText(p.title, 'title', TITLE_MAX);
  const message = requiredText(p.message, 'message', MESSAGE_MAX);
  const photoLink = textList(p.photoLink, 'photoLink', PHOTOS_MAX, (url) => {
    if (!isOwnBucketUrl(url)) throw invalid('photoLink entries must be photos uploaded through the app');
    return url as string;
  });
  const categories = textList(p.categories, 'categories', 10, (c) => requiredText(c, 'categories', 50));
  return fileComplaint(resident, { title, message, photoLink, location: position(p.location), categories });
});
