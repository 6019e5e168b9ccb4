import { feedTime, invalid, objectId, oneOf, textList } from '../content/params';
import { feedPage, postById, POST_CLASSES, SELECTABLE, type PostClass, type Scroll } from '../content/posts';
import { regionCall } from '../content/resident';

function scrollOf(scrollEvent: unknown, time: unknown): Scroll {
  if (scrollEvent === 0 || scrollEvent === '0') return { kind: 'first' };
  if (scrollEvent === 'AFTER') return { kind: 'after', time: feedTime(time) };
  if (scrollEvent === 'BEFORE') {
    // A list that was still empty has no first post to send: newer than nothing is the newest page.
    if (time === undefined || time === null || time === 0) return { kind: 'first' };
    return { kind: 'before', time: feedTime(time) };
  }
  throw invalid('scrollEvent must be 0, "AFTER" or "BEFORE"');
}

function checkCategory(klass: PostClass, category: unknown): void {
  const expected = klass === 'mediaContent' ? 'feed' : '';
  if ((category ?? '') !== expected) throw invalid(`category must be "${expected}" for ${klass}`);
}

// A page of the caller's region: { data: posts newest first }.
Parse.Cloud.define('getMediaFeed', async (request) => {
  const { p, resident } = await regionCall(request);
  const klass = oneOf(p.className, 'className', POST_CLASSES);
  checkCategory(klass, p.category);
  const select = textList(p.select, 'select', 10, (field) => oneOf(field, 'select', SELECTABLE[klass]));
  const scroll = scrollOf(p.scrollEvent, p.time);
  const data = await feedPage({ klass, appId: resident.appId, userId: resident.userId, scroll, select });
  return { data };
});

// One post of the caller's region, as a list: the post, or nothing when there is none.
Parse.Cloud.define('getPostDetails', async (request) => {
  const { p, resident } = await regionCall(request);
  const klass = oneOf(p.className, 'className', POST_CLASSES);
  const id = objectId(p.objectId, 'objectId');
  const post = await postById(klass, id, resident.appId, resident.userId);
  return post ? [post] : [];
});
