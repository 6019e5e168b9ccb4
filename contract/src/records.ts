import { z } from 'zod';

import { mergedComplaint } from './merge';
import { fixedCheckCounts } from './fixedCheck';

// The records the server sends. A field a row does not have is left out, never sent as null.

/** Counters of a post and the caller's own reaction to it. */
export const activity = z.object({
  upvotes: z.number(),
  downvotes: z.number(),
  comments: z.number(),
  /** '', 'upvotes' or 'downvotes'. */
  reactionType: z.string(),
  reactionId: z.string().optional(),
});
export type Activity = z.infer<typeof activity>;

/** The caller's answer to a poll; optionSelected is '' while unanswered. */
export const pollActivity = z.object({
  optionSelected: z.string(),
  reactionId: z.string().optional(),
});
export type PollActivity = z.infer<typeof pollActivity>;

export const pollOption = z.object({ value: z.string(), count: z.number() });
export type PollOption = z.infer<typeof pollOption>;

/** Poll options under their keys. */
export const pollOptions = z.record(z.string(), pollOption);
export type PollOptions = z.infer<typeof pollOptions>;

const listed = {
  objectId: z.string(),
  /** ISO time. */
  createdAt: z.string(),
  activity,
  title: z.string().optional(),
  message: z.string().optional(),
  source: z.string().optional(),
  publisherId: z.string().optional(),
  mediaType: z.string().optional(),
  photoLink: z.array(z.string()).optional(),
};

/** A news or media post of the region. */
export const post = z.object({
  ...listed,
  feedType: z.string().optional(),
  contentLink: z.string().optional(),
  postId: z.string().optional(),
});
export type Post = z.infer<typeof post>;

export const poll = post.extend({
  feedType: z.literal('poll'),
  options: pollOptions,
  totalCount: z.number(),
  /** ISO time the poll closes. */
  activeUntill: z.string().optional(),
  pollActivity,
});
export type Poll = z.infer<typeof poll>;

/** A resident's complaint with the office's response, if any. */
export const complaint = z.object({
  ...listed,
  /** Short and unique in its region, e.g. GN-1042. */
  reference: z.string().optional(),
  /** '' when nameHidden and the caller is not the filer. */
  username: z.string().optional(),
  /** The filer hid their name from other residents and the public. */
  nameHidden: z.boolean().optional(),
  response: z.string().optional(),
  categories: z.array(z.string()).optional(),
  /** open, acknowledged, in_progress, resolved or closed. */
  status: z.string().optional(),
  /** ISO time of the last status change or office note. */
  statusUpdatedAt: z.string().optional(),
  closeReason: z.string().optional(),
  duplicateOf: z.string().optional(),
  /** Where the filer put the pin, and the place in their words. */
  location: z.object({ latitude: z.number(), longitude: z.number() }).optional(),
  landmark: z.string().optional(),
  /** On one complaint's details: the complaints merged into it. */
  duplicates: z.array(mergedComplaint).optional(),
  /** Only on the author's own complaint, once the office has hidden it. */
  hiddenReason: z.string().optional(),
  /** True on the caller's own complaints. */
  mine: z.boolean().optional(),
  ...fixedCheckCounts,
});
export type Complaint = z.infer<typeof complaint>;

/** Whatever a feed list shows: a post, a poll or a complaint. */
export const feedItem = z.union([poll, post, complaint]);
export type FeedItem = z.infer<typeof feedItem>;

export const comment = z.object({
  objectId: z.string(),
  createdAt: z.string(),
  /** The commenter's name. */
  username: z.string(),
  /** The comment's text. */
  comments: z.string(),
  /** Only on the caller's own comment, once the office has hidden it. */
  hiddenReason: z.string().optional(),
});
export type Comment = z.infer<typeof comment>;

/** The reply to a poll answer: the answer held and the chosen option's count after it. */
export const pollAnswer = z.object({ optionSelected: z.string(), reactionId: z.string(), count: z.number() });
export type PollAnswer = z.infer<typeof pollAnswer>;

/** A region residents can follow; installedAppId becomes the account's appId. */
export const region = z.object({
  objectId: z.string(),
  installedAppId: z.string(),
  region: z.string(),
  /** The name in Devanagari; '' when none was given (the app then shows `region`). */
  regionHi: z.string(),
  city: z.string(),
  state: z.string(),
});
export type Region = z.infer<typeof region>;

/** A form policy for one S3 upload. */
export const uploadPolicy = z.object({
  url: z.string(),
  fields: z.record(z.string(), z.string()),
  /** Where the object can be read once uploaded, without credentials. */
  publicUrl: z.string(),
});
export type UploadPolicy = z.infer<typeof uploadPolicy>;
