/*
 * Takes news and polls from the office into the residents' feed, now or at a later time.
 * publishPost and publishPoll check their input and hand it to publish, which either releases the
 * post or holds it in the schedule; the scheduler later passes held rows to publishScheduled,
 * which releases them the same way. Reading, editing and withdrawing a single post start with
 * ownPost, whose found.table tells a held post from a published one. That difference decides which
 * table is written and which fields may change.
 */
import type { OfficePost } from '@kovarin/contract';
import { inTransaction, type Db } from '../content/db';
import { assertServes, regionOf, regionsOf } from '../console/region';
import { officeOf, type OfficeCaller } from '../office/access';
import { recordAction, recordFollowUp } from '../office/actionLog';
import { postFieldsOf } from '../publishing/postFields';
import { holdPost, releasePost } from '../publishing/release';
import { startScheduler } from '../publishing/schedule';
import {
  SCHEDULED,
  findPost,
  listPosts,
  postOf,
  publishedPostOf,
  scheduledPostOf,
  type PostValues,
  type Row,
} from '../publishing/store';
import { isUploadedBy } from '../storage';
import { defineFunction } from './define';

// The office publishes news and polls to its region. A post for now goes into the feed at once with the
// residents' notice; one for later waits in ScheduledPost until its time.

const SCHEDULE_LOOK_MS = 5000;
// A time a few seconds ahead is "now": the office pressed publish, not schedule.
const NOW_SLACK_MS = 30_000;

function invalid(message: string): Parse.Error {
  return new Parse.Error(Parse.Error.VALIDATION_ERROR, message);
}

// A post shows the caller's own uploads; an edit may keep the photos the post already has, whoever added them.
function checkPhotos(caller: OfficeCaller, photoLink: string[], kept: string[] = []): void {
  // An empty list passes. For a new post kept is empty, so every photo must be the caller's own
  // upload.
  if (!photoLink.every((url) => kept.includes(url) || isUploadedBy(url, caller.userId))) {
    throw invalid('photoLink entries must be photos uploaded from this account, or ones the post already has');
  }
}

/** The post (or its place in the schedule) and the office's log entry, in one transaction. */
async function publish(caller: OfficeCaller, appId: string, values: PostValues, at: Date | null): Promise<OfficePost> {
  // A null or past time publishes at once, and so does one 20 seconds ahead; one 45 seconds ahead
  // is held.
  const later = at !== null && at.getTime() > Date.now() + NOW_SLACK_MS;
  return inTransaction(async (db) => {
    const post = later
      ? scheduledPostOf(await holdPost(db, appId, values, at))
      : publishedPostOf(await releasePost(db, appId, values));
    // A held post is logged under the same action and class as a released one. Its later release
    // gets an entry of its own from publishScheduled.
    const action = values.feedType === 'poll' ? 'publishPoll' : 'publishPost';
    await recordAction(caller, { action, className: 'mediaContent', objectId: post.objectId, appId, after: post }, db);
    return post;
  });
}

defineFunction('publishPost', async (request) => {
  const caller = await officeOf(request);
  const { appId, publishAt, ...input } = request.params;
  const region = regionOf(caller, appId);
  checkPhotos(caller, input.photoLink);
  const fields = postFieldsOf(input);
  // postFieldsOf reports bad input as a value with an error, which becomes a Parse error here.
  if ('error' in fields) throw invalid(fields.error);
  return publish(caller, region, { ...fields, feedType: 'news' }, publishAt);
});

defineFunction('publishPoll', async (request) => {
  const caller = await officeOf(request);
  const { appId, title, options, activeUntill, publishAt } = request.params;
  const region = regionOf(caller, appId);
  // A poll must close after it opens, not merely after now: one that opens tomorrow at 10:00 and
  // closes tomorrow at 09:00 is refused. A missing or past publishAt counts as opening now.
  const opens = publishAt && publishAt.getTime() > Date.now() ? publishAt : new Date();
  if (!activeUntill || activeUntill.getTime() <= opens.getTime()) {
    throw invalid('activeUntill must be later than the time the poll opens');
  }
  // Options are keyed from '1' in the order given: ['Yes', 'No'] becomes { '1': { value: 'Yes',
  // count: 0 }, '2': { value: 'No', count: 0 } }.
  const values: PostValues = {
    title,
    message: '',
    feedType: 'poll',
    source: 'poll',
    mediaType: 'text',
    photoLink: [],
    contentLink: '',
    postId: '',
    options: Object.fromEntries(options.map((value, i) => [String(i + 1), { value, count: 0 }])),
    totalCount: 0,
    activeUntill,
  };
  return publish(caller, region, values, publishAt);
});

/** The post and its region, refused unless the caller serves that region (and it is the one named, if any). */
async function ownPost(caller: OfficeCaller, objectId: string, appId = '') {
  const found = await findPost(objectId);
  if (!found) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such post');
  const region = found.row.appId as string;
  // Naming the wrong region gets the same answer as an unknown post.
  if (appId && appId !== region) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such post');
  assertServes(caller, region, 'This post');
  return found;
}

defineFunction('getOfficePost', async (request) => {
  const caller = await officeOf(request);
  return postOf(await ownPost(caller, request.params.objectId));
});

defineFunction('listOfficePosts', async (request) => {
  const caller = await officeOf(request);
  const { appId, kind, withdrawn, page, perPage } = request.params;
  return listPosts({
    appIds: regionsOf(caller, appId),
    kind: kind ?? null,
    withdrawn: withdrawn === true,
    offset: (page - 1) * perPage,
    limit: perPage,
  });
});

defineFunction('updatePost', async (request) => {
  const caller = await officeOf(request);
  const { objectId, publishAt, activeUntill, ...changes } = request.params;
  const found = await ownPost(caller, objectId);
  const before = postOf(found);
  if (before.withdrawnAt) throw invalid('A withdrawn post cannot be changed');
  const poll = before.feedType === 'poll';
  const scheduled = found.table === SCHEDULED;
  // Undefined means the time was not sent. Null is a value of its own and, for a held post, means
  // now.
  if (publishAt !== undefined && !scheduled) throw invalid('publishAt can change only before the post is published');
  // For a poll this collects only the changed fields. For news it takes everything postFieldsOf
  // returns, since those fields are checked together.
  const set: Row = {};
  if (poll) {
    if (changes.message || changes.photoLink || changes.contentLink || changes.mediaType) {
      throw invalid('A poll has only a title and a closing time');
    }
    if (changes.title !== undefined) set.title = changes.title;
    if (activeUntill !== undefined) {
      if (!activeUntill || activeUntill.getTime() <= Date.now()) throw invalid('activeUntill must be in the future');
      set.activeUntill = activeUntill;
    }
  } else {
    if (activeUntill !== undefined) throw invalid('Only a poll has a closing time');
    if (changes.photoLink) checkPhotos(caller, changes.photoLink, before.photoLink);
    // Fields that were not sent come from the stored post, so the check sees the post as it will
    // be after the edit. When photos or link change without a mediaType, null is passed in place
    // of the old type; a new title alone passes undefined.
    const fields = postFieldsOf({
      title: changes.title ?? before.title,
      message: changes.message ?? before.message,
      photoLink: changes.photoLink ?? before.photoLink,
      contentLink: changes.contentLink ?? before.contentLink,
      mediaType: changes.mediaType ?? (changes.photoLink || changes.contentLink !== undefined ? null : undefined),
    });
    if ('error' in fields) throw invalid(fields.error);
    Object.assign(set, fields);
  }
  let after: OfficePost;
  if (scheduled) {
    // The new values go over the stored ones because the whole JSON column is replaced. A held
    // poll that gets a new title keeps its options and closing time this way.
    const fields = { ...(found.row.fields as Row), ...set };
    // Not sent keeps the planned time; null becomes the current time, which makes the post due.
    const at = publishAt === undefined ? found.row.publishAt : (publishAt ?? new Date());
    await inTransaction((db) =>
      db.query(`UPDATE "${SCHEDULED}" SET "fields" = $2, "publishAt" = $3, "updatedAt" = now() WHERE "objectId" = $1`, [
        objectId,
        JSON.stringify(fields),
        at,
      ]),
    );
    // The UPDATE returns no row, so the reply is put together from the values just written.
    after = scheduledPostOf({ ...found.row, fields, publishAt: at });
  } else {
    // Saved through Parse, so the afterSave hook on mediaContent runs; it returns early for a
    // record that already existed, and an edit therefore sends residents no second notice.
    const post = Parse.Object.extend('mediaContent').createWithoutData(objectId) as Parse.Object;
    await post.save(set, { useMasterKey: true });
    after = publishedPostOf({ ...found.row, ...set });
  }
  await recordAction(caller, {
    action: 'updatePost',
    className: 'mediaContent',
    objectId,
    appId: after.appId,
    before,
    after,
  });
  return after;
});

defineFunction('withdrawPost', async (request) => {
  const caller = await officeOf(request);
  const found = await ownPost(caller, request.params.objectId, request.params.appId);
  const before = postOf(found);
  // Withdrawing again is harmless: the first withdrawal time stays, and nothing is written or
  // logged.
  if (before.withdrawnAt) return before;
  const now = new Date();
  // Out of the feed by its category, which every feed query already filters on.
  const sql =
    found.table === SCHEDULED
      ? `UPDATE "${SCHEDULED}" SET "withdrawnAt" = $2 WHERE "objectId" = $1`
      : `UPDATE "mediaContent" SET "withdrawnAt" = $2, "category" = 'withdrawn' WHERE "objectId" = $1`;
  // The same moment goes into the row and into the reply, so both show one withdrawal time.
  await inTransaction((db) => db.query(sql, [before.objectId, now]));
  const after = { ...before, withdrawnAt: now.toISOString() };
  await recordAction(caller, {
    action: 'withdrawPost',
    className: 'mediaContent',
    objectId: before.objectId,
    appId: before.appId,
    before,
    after,
  });
  return after;
});

/**
 * Releases one held row for the scheduler. The release and the log entry both use the db passed
 * in. There is no caller to log, so recordFollowUp gets the id of the scheduled row instead, and
 * the entry shows the held post before and the feed post after.
 */
async function publishScheduled(db: Db, row: Row): Promise<string> {
  // A copy, because activeUntill is replaced below while scheduledPostOf(row) still has to read
  // the fields as they were held.
  const values = { ...(row.fields as PostValues) };
  // Read back from JSON, a poll's closing time is a text or Parse's date record.
  const until = publishedPostOf({ activeUntill: values.activeUntill }).activeUntill;
  // News has no closing time, so the field is left as it is.
  if (until) values.activeUntill = new Date(until);
  const appId = row.appId as string;
  const post = publishedPostOf(await releasePost(db, appId, values));
  await recordFollowUp(db, row.objectId as string, {
    action: 'publishScheduled',
    className: 'mediaContent',
    objectId: post.objectId,
    appId,
    before: scheduledPostOf(row),
    after: post,
  });
  return post.objectId;
}

// Runs when the module is loaded, so importing it is enough to start the scheduler.
startScheduler(publishScheduled, SCHEDULE_LOOK_MS, (line) => console.error(line));
