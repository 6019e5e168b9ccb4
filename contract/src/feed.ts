import { z } from 'zod';

import { dateOf, list, objectId, oneOf, optionalText, position, requiredText, wholeNumber, flag } from './fields';
import type { DeliveredTime } from './fields';
import { COMMENT_MAX, COMMENTS_LIMIT_MAX, LANDMARK_MAX, MESSAGE_MAX, PHOTOS_MAX, TITLE_MAX } from './limits';
import { CATEGORY_CODES, FALLBACK_CATEGORY, type CategoryCode } from './lifecycle';
import { feedFilterFields, feedFilterOf, isFiltered } from './feedFilter';

// Parameters of the calls about a region's posts, polls and complaints.

export const POST_CLASSES = ['mediaContent', 'ComplaintDetails'] as const;
export type PostClass = (typeof POST_CLASSES)[number];

/** Fields a feed page may ask for in `select`, beside those every listed post carries. */
export const SELECTABLE = {
  mediaContent: ['mediaType', 'source', 'photoLink', 'contentLink', 'postId'],
  ComplaintDetails: ['mediaType', 'source', 'photoLink'],
} as const satisfies Record<PostClass, readonly string[]>;

/** The followed region as the app has it stored ('' when it has none, which reads as the caller's own). */
const regionId = (name: string) => optionalText(name, 64);

export type Scroll = { kind: 'first' } | { kind: 'after'; time: Date } | { kind: 'before'; time: Date };

/** 0 for the newest page, else older ("AFTER") or newer ("BEFORE") than a listed post's createdAt. */
export type ScrollEvent = 0 | '0' | 'AFTER' | 'BEFORE';

export const feedPageParams = z
  .object({
    notificationAppId: regionId('notificationAppId'),
    className: oneOf('className', POST_CLASSES),
    category: z.string({ error: 'category must be a text' }).nullish(),
    select: list('select', 10, z.string({ error: 'select must list field names' })),
    scrollEvent: z.union([z.literal(0), z.literal('0'), z.literal('AFTER'), z.literal('BEFORE')], {
      error: 'scrollEvent must be 0, "AFTER" or "BEFORE"',
    }),
    time: z.unknown().optional() as unknown as z.ZodType<DeliveredTime | 0 | null | undefined>,
    ...feedFilterFields,
  })
  .transform(({ notificationAppId, className, category, select, scrollEvent, time, status, mine }, ctx) => {
    const expected = className === 'mediaContent' ? 'feed' : '';
    if ((category ?? '') !== expected) {
      ctx.addIssue({ code: 'custom', message: `category must be "${expected}" for ${className}`, path: ['category'] });
    }
    const allowed: readonly string[] = SELECTABLE[className];
    if (select.some((field) => !allowed.includes(field))) {
      const names = allowed.map((a) => `"${a}"`).join(', ');
      ctx.addIssue({ code: 'custom', message: `select must be one of ${names}`, path: ['select'] });
    }
    let scroll: Scroll = { kind: 'first' };
    // A list that was still empty has no first post to send: newer than nothing is the newest page.
    const fromNothing = scrollEvent === 'BEFORE' && (time === undefined || time === null || time === 0);
    if ((scrollEvent === 'AFTER' || scrollEvent === 'BEFORE') && !fromNothing) {
      const date = dateOf(time);
      if (date) scroll = { kind: scrollEvent === 'AFTER' ? 'after' : 'before', time: date };
      else ctx.addIssue({ code: 'custom', message: 'time must be the createdAt of a listed post', path: ['time'] });
    }
    const filter = feedFilterOf(status, mine);
    if (className !== 'ComplaintDetails' && isFiltered(filter)) {
      ctx.addIssue({ code: 'custom', message: 'status and mine filter complaints only', path: ['status'] });
    }
    return { notificationAppId, className, select, scroll, filter };
  });

export const postDetailsParams = z.object({
  notificationAppId: regionId('notificationAppId'),
  className: oneOf('className', POST_CLASSES),
  objectId: objectId('objectId'),
});

/** Sent by the app but not trusted: the post and the reaction are found from the session. */
const untrusted = {
  postType: optionalText('postType', 50),
  publisherId: optionalText('publisherId', 64),
  reactionId: optionalText('reactionId', 32),
  username: optionalText('username', 200),
};

export type VoteKind = 'upvotes' | 'downvotes';
/** give: true gives a vote of this kind (switching from the other kind), false takes it back. */
export type ActivityChange = { vote: { kind: VoteKind; give: boolean } } | { comment: string; clientId?: string };

const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * Made by the app for one comment or complaint, so that a send repeated after a lost answer (an outbox
 * retried on reconnection) stores one row. Optional: earlier app versions send none.
 */
const clientId = z
  .string({ error: 'clientId must be 8 to 64 letters, digits, - or _' })
  .regex(CLIENT_ID, { error: 'clientId must be 8 to 64 letters, digits, - or _' })
  .nullish()
  .transform((value) => value ?? undefined);

export const activityParams = z
  .object({
    notificationAppId: regionId('notificationAppId'),
    mediaClassName: oneOf('mediaClassName', POST_CLASSES),
    postId: objectId('postId'),
    ...untrusted,
    location: position('location'),
    upvotes: flag('upvotes').nullish(),
    downvotes: flag('downvotes').nullish(),
    comments: requiredText('comments', COMMENT_MAX).nullish(),
    clientId,
  })
  .transform(({ notificationAppId, mediaClassName, postId, location, upvotes, downvotes, comments, clientId }, ctx) => {
    const refuse = (message: string) => {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    };
    const votes = [
      ['upvotes', upvotes],
      ['downvotes', downvotes],
    ] as const;
    const given = votes.filter(([, value]) => value !== undefined && value !== null);
    const hasComment = comments !== undefined && comments !== null;
    if (given.length > 1) return refuse('Send either upvotes or downvotes, not both');
    let change: ActivityChange;
    if (given.length === 1) {
      const [kind, give] = given[0];
      if (kind === 'downvotes' && mediaClassName === 'mediaContent') {
        return refuse('News and polls take likes only (upvotes)');
      }
      if (hasComment) return refuse('Send a vote or a comment, not both');
      change = { vote: { kind, give: give as boolean } };
    } else if (hasComment) {
      change = clientId ? { comment: comments, clientId } : { comment: comments };
    } else {
      return refuse('Send upvotes, downvotes or comments');
    }
    return { notificationAppId, mediaClassName, postId, location, change };
  });

export const pollAnswerParams = z.object({
  notificationAppId: regionId('notificationAppId'),
  pollId: objectId('pollId'),
  optionSelected: requiredText('optionSelected', 50),
  publisherId: optionalText('publisherId', 64),
  location: position('location'),
});

export const commentsParams = z.object({
  notificationAppId: regionId('notificationAppId'),
  postId: objectId('postId'),
  publisherId: optionalText('publisherId', 64),
  limit: wholeNumber('limit', 1, COMMENTS_LIMIT_MAX, 10),
  skip: wholeNumber('skip', 0, 1_000_000, 0),
});

const categoryMessage = `categories must hold one of ${CATEGORY_CODES.map((c) => `"${c}"`).join(', ')}`;

/**
 * One category from the fixed list. Callers that name none (earlier app versions send ["default"])
 * file under "other", so they keep working.
 */
const complaintCategories = list('categories', 10, z.string({ error: categoryMessage })).transform(
  (sent, ctx): CategoryCode[] => {
    if (sent.length === 0 || (sent.length === 1 && sent[0] === 'default')) return [FALLBACK_CATEGORY];
    const code = CATEGORY_CODES.find((c) => c === sent[0]);
    if (sent.length !== 1 || !code) {
      ctx.addIssue({ code: 'custom', message: categoryMessage });
      return z.NEVER;
    }
    return [code];
  },
);

/** Where the problem is, in words; '' when none is given. */
export const landmark = optionalText('landmark', LANDMARK_MAX).transform((value) => value.trim());

export const complaintParams = z.object({
  /** Checked against the caller's region, never used. */
  appId: regionId('appId'),
  username: optionalText('username', 200),
  title: requiredText('title', TITLE_MAX),
  message: requiredText('message', MESSAGE_MAX),
  photoLink: list(
    'photoLink',
    PHOTOS_MAX,
    z.string({ error: 'photoLink entries must be photos uploaded through the app' }),
  ),
  location: position('location'),
  landmark,
  categories: complaintCategories,
  clientId,
  /** Other residents and the public see "A resident"; the office still sees the name. Off when not sent. */
  hideName: flag('hideName')
    .nullish()
    .transform((value) => value === true),
  /**
   * The position is a pin the resident placed on the map for the problem, so others may see it; without
   * it the position is where the phone was, which app versions before the map sent unasked.
   */
  pinPlaced: flag('pinPlaced')
    .nullish()
    .transform((value) => value === true),
});

export const visitParams = z.object({ id: objectId('id') });
