/*
 * Serves residents the posts of their own region, as a feed page or one post in detail. Region and
 * user id come from the resident record and not from the parameters, so a request cannot name
 * another region.
 */
import { feedPage, postById } from '../content/posts';
import { regionResident } from '../content/resident';
import { duplicatesOf } from '../lifecycle/merge';
import { fixedCheckOf } from '../lifecycle/fixedCheckCounts';
import { defineFunction } from './define';

defineFunction('getMediaFeed', async (request) => {
  const resident = await regionResident(request);
  const { className: klass, scroll, select, filter } = request.params;
  const data = await feedPage({ klass, appId: resident.appId, userId: resident.userId, scroll, select, filter });
  return { data };
});

defineFunction('getPostDetails', async (request) => {
  const resident = await regionResident(request);
  const { className, objectId } = request.params;
  const post = await postById(className, objectId, resident.appId, resident.userId);
  // Only complaints carry duplicates and the fixed check; both are merged into the post itself.
  if (post && className === 'ComplaintDetails') {
    Object.assign(
      post,
      { duplicates: await duplicatesOf(objectId, true) },
      await fixedCheckOf(objectId, resident.userId),
    );
  }
  // A post that is not found gives an empty list, not an error.
  return post ? [post] : [];
});
