import type { ParamsOf } from '@kovarin/contract';

import { getComments as readComments } from '../../client/rest/comments';
import type { Activity, AudienceRecord, Comment } from '../../core/types';
import { queueComment, queueReaction } from '../../outbox/actions';
import type { Outcome } from '../../outbox/send';
import * as timers from '../../platform/timers';
import { LocalStorage } from '../../services/LocalStorage';

// The backend steps the three detail screens share: the stored audience record, and the two cloud
// functions they call themselves.

export type PostClassName = 'mediaContent' | 'ComplaintDetails';

// A comment as listed, or one just written and not yet stored.
export type CommentRecord = Partial<Comment>;

/** What a reaction or comment call changes. */
export type ActivityChange = Partial<
  Pick<ParamsOf<'updateActivity'>, 'upvotes' | 'downvotes' | 'comments' | 'username'>
>;

/** What a reaction or comment call names: the post and where it comes from. */
export interface ActivityTarget {
  mediaClassName: PostClassName;
  postType: string | undefined;
  publisherId: string | undefined;
  postId: string;
}

// Pause between reads while no audience record is stored yet, so that the wait does not spin.
export const AUDIENCE_RETRY_MS = 250;

function parseAudience(text: string | undefined): Partial<AudienceRecord> | undefined {
  if (!text) return undefined;
  try {
    const record: unknown = JSON.parse(text);
    return record && typeof record === 'object' && !Array.isArray(record)
      ? (record as Partial<AudienceRecord>)
      : undefined;
  } catch {
    return undefined;
  }
}

export interface AudienceFields {
  appId: string;
  name: string;
}

function fieldsOf(record: Partial<AudienceRecord> | undefined): AudienceFields {
  return {
    appId: typeof record?.appId === 'string' ? record.appId : '',
    name: typeof record?.name === 'string' ? record.name : '',
  };
}

/** The region id and the user's name from the stored audience record; empty texts when none is stored. */
export function readAudience(callback: (fields: AudienceFields) => void): void {
  LocalStorage.getAudienceDetail((_error, text) => callback(fieldsOf(parseAudience(text))));
}

/** Reads the audience record until one is stored; the returned function stops the reading. */
export function waitForAudience(onStored: (fields: AudienceFields) => void): () => void {
  let stopped = false;
  let timer: timers.TimerHandle | undefined;
  const read = () =>
    LocalStorage.getAudienceDetail((_error, text) => {
      if (stopped) return;
      const record = parseAudience(text);
      if (record) onStored(fieldsOf(record));
      else timer = timers.setTimer(read, AUDIENCE_RETRY_MS);
    });
  read();
  return () => {
    stopped = true;
    timers.clearTimer(timer);
  };
}

/** One page of a post's comments, newest first; nothing on failure or a reply of the wrong shape. */
export function getComments(
  post: { objectId: string; publisherId?: string },
  limit: number,
  skip: number,
  callback: (page?: CommentRecord[]) => void,
): void {
  readAudience(({ appId }) =>
    readComments(
      { notificationAppId: appId, postId: post.objectId, publisherId: post.publisherId, limit, skip },
      (error, page) => callback(error ? undefined : page),
    ),
  );
}

/**
 * Sends a vote, a like or a comment (`change` holds `upvotes`, `downvotes` or `comments` and `username`) with the
 * region, through the outbox: kept until it is sent. The post's new activity, or nothing once it is refused.
 */
export function updateActivity(
  target: ActivityTarget,
  reactionId: string | undefined,
  change: ActivityChange,
  callback: (activity?: Activity) => void,
): void {
  readAudience(({ appId }) => {
    const answer = (outcome: Outcome) =>
      callback(outcome.sent && isActivity(outcome.reply) ? (outcome.reply as Activity) : undefined);
    if (typeof change.comments === 'string') {
      queueComment(appId, target, change.comments, change.username ?? '', answer);
      return;
    }
    queueReaction(appId, target, reactionId, { upvotes: change.upvotes, downvotes: change.downvotes }, answer);
  });
}

function isActivity(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply);
}
