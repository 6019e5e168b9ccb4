import { z } from 'zod';

import type { Callers } from './audiences';
import { complainantContact, complainantContactParams, fileForCallerParams, filedForCaller } from './callers';
import { dateOf, flag, list, objectId, oneOf, optionalText, requiredText, wholeNumber } from './fields';
import type { DeliveredTime } from './fields';
import { MESSAGE_MAX, PHOTOS_MAX, TITLE_MAX } from './limits';
import { COMPLAINT_STATUSES } from './lifecycle';
import { PRIORITIES } from './targets';
import { mergedComplaint } from './merge';
import { fixedCheckCounts } from './fixedCheck';
import { COMPLAINT_CHANNELS } from './channels';

// Parameters and replies of the office console's calls: publishing, moderation, the inbox, office
// accounts, reply templates and the action log.

export const POLL_OPTIONS_MIN = 2;
export const POLL_OPTIONS_MAX = 6;
export const POLL_OPTION_MAX = 100;
export const REASON_MAX = 300;
export const TEMPLATE_MAX = 2000;
export const PAGE_MAX = 100;
export const PASSWORD_MIN = 8;
export const INTERNAL_NOTE_MAX = 2000;
export const BULK_MAX = 500;

export const MEDIA_TYPES = ['text', 'image', 'video'] as const;
export const MODERATED_CLASSES = ['Comment', 'ComplaintDetails'] as const;
export const COMPLAINT_SORTS = ['newest', 'oldest_open', 'most_supported', 'due'] as const;

/** A region: its installedAppId. Absent reads as '' (the caller's only region). */
const appId = optionalText('appId', 64);

/** A time given as ISO text or the SDK's Date record; absent reads as null. */
function time(name: string) {
  // Starting from unknown and optional lets a missing value reach the transform, which turns it
  // into null; the function of the same name in lifecycle.ts gives undefined instead. The cast at
  // the end only narrows the input type for callers and checks nothing at run time.
  return z
    .unknown()
    .optional()
    .transform((value, ctx): Date | null => {
      // Must come before dateOf: an empty form field counts as no time given, not as a malformed
      // one.
      if (value === undefined || value === null || value === '') return null;
      const date = dateOf(value);
      if (!date) {
        // The added issue is what makes the parse fail; z.NEVER only satisfies the return type.
        ctx.addIssue({ code: 'custom', message: `${name} must be a date and time` });
        return z.NEVER;
      }
      return date;
    }) as unknown as z.ZodType<Date | null, DeliveredTime | null | undefined | ''>;
}

const photoLinks = list('photoLink', PHOTOS_MAX, z.string({ error: 'photoLink entries must be uploaded photos' }));
/**
 * An empty text passes, so a link can be left out. Otherwise the pattern covers the whole value:
 * it must begin with the https scheme in lower case, go on with at least one character and hold no
 * white space, so an http address or one with a space in it is refused.
 */
const link = (name: string) =>
  optionalText(name, 500).refine((value) => value === '' || /^https:\/\/[^\s]+$/.test(value), {
    error: `${name} must be an https address`,
  });

export const publishPostParams = z.object({
  appId,
  title: requiredText('title', TITLE_MAX),
  message: requiredText('message', MESSAGE_MAX),
  photoLink: photoLinks,
  contentLink: link('contentLink'),
  mediaType: oneOf('mediaType', MEDIA_TYPES).nullish(),
  publishAt: time('publishAt'),
});

/**
 * Options are compared in lower case: 'Yes', 'No', 'yes' gives a set of 2 against a list of 3 and
 * is refused, as residents could not tell the first from the last.
 */
const pollOptionList = z
  .array(requiredText('options', POLL_OPTION_MAX), { error: 'options must be a list of texts' })
  .min(POLL_OPTIONS_MIN, { error: `options must have ${POLL_OPTIONS_MIN} to ${POLL_OPTIONS_MAX} entries` })
  .max(POLL_OPTIONS_MAX, { error: `options must have ${POLL_OPTIONS_MIN} to ${POLL_OPTIONS_MAX} entries` })
  .refine((options) => new Set(options.map((o) => o.toLowerCase())).size === options.length, {
    error: 'options must differ from each other',
  });

/**
 * time() lets an absent value through as null, so the refine on activeUntill is what makes the
 * closing time compulsory. publishAt has no such check and may arrive as null.
 */
export const publishPollParams = z.object({
  appId,
  title: requiredText('title', TITLE_MAX),
  options: pollOptionList,
  activeUntill: time('activeUntill').refine((value) => value !== null, { error: 'activeUntill must be given' }),
  publishAt: time('publishAt'),
});

/** Only the fields given change; a poll's options cannot change once published. */
export const updatePostParams = z.object({
  objectId: objectId('objectId'),
  title: requiredText('title', TITLE_MAX).optional(),
  message: requiredText('message', MESSAGE_MAX).optional(),
  photoLink: photoLinks.optional(),
  contentLink: link('contentLink').optional(),
  mediaType: oneOf('mediaType', MEDIA_TYPES).optional(),
  activeUntill: time('activeUntill').optional(),
  publishAt: time('publishAt').optional(),
});

export const withdrawPostParams = z.object({ objectId: objectId('objectId'), appId });

/**
 * Spread into the listing calls that page their rows. Pages count from 1, so an offset is (page -
 * 1) * perPage: page 3 at 25 a page skips 50 rows.
 */
const page = {
  page: wholeNumber('page', 1, 100_000, 1),
  perPage: wholeNumber('perPage', 1, PAGE_MAX, 25),
};

/**
 * withdrawn has three readings: true, false, and null or undefined when the caller does not filter
 * on it. Code that tests only for truthiness would mix up the last two.
 */
export const listPostsParams = z.object({
  appId,
  kind: oneOf('kind', ['post', 'poll'] as const).nullish(),
  withdrawn: flag('withdrawn').nullish(),
  ...page,
});

/**
 * One call both hides and shows again, depending on hidden. The trim turns a reason made of blanks
 * into '', the same as giving none.
 */
export const moderateParams = z.object({
  className: oneOf('className', MODERATED_CLASSES),
  objectId: objectId('objectId'),
  hidden: flag('hidden'),
  reason: optionalText('reason', REASON_MAX).transform((value) => value.trim()),
});

export const listCommentsParams = z.object({
  appId,
  postId: optionalText('postId', 32),
  hidden: flag('hidden').nullish(),
  q: optionalText('q', 100),
  ...page,
});

export const listComplaintsParams = z.object({
  appId,
  status: list('status', COMPLAINT_STATUSES.length, oneOf('status', COMPLAINT_STATUSES)),
  category: optionalText('category', 50),
  /** Only complaints filed at least this many days ago. */
  olderThanDays: wholeNumber('olderThanDays', 0, 3650, 0),
  withPhoto: flag('withPhoto').nullish(),
  hidden: flag('hidden').nullish(),
  q: optionalText('q', 100),
  sort: oneOf('sort', COMPLAINT_SORTS).nullish(),
  /** 'me' (the caller's), 'none' (nobody's) or a staff account's id; absent lists everyone's. */
  assignee: optionalText('assignee', 32).refine((value) => /^[A-Za-z0-9]*$/.test(value), {
    error: 'assignee must be "me", "none" or an object id',
  }),
  /** true: only complaints past their due date; false: only those that are not. */
  overdue: flag('overdue').nullish(),
  priority: oneOf('priority', PRIORITIES).nullish(),
  /** true: only complaints without a position; false: only those with one. */
  needsPlace: flag('needsPlace').nullish(),
  /** A page's `next` from the reply before, for the page after it in the same order. */
  after: optionalText('after', 400).refine((value) => /^[A-Za-z0-9_-]*$/.test(value), {
    error: 'after must be a page cursor from the list',
  }),
  ...page,
});

function degrees(name: string, limit: number) {
  return z
    .number({ error: `${name} must be a number of degrees` })
    .min(-limit, { error: `${name} must be between -${limit} and ${limit}` })
    .max(limit, { error: `${name} must be between -${limit} and ${limit}` })
    .nullish();
}

export const complaintMapParams = z
  .object({
    appId,
    status: list('status', COMPLAINT_STATUSES.length, oneOf('status', COMPLAINT_STATUSES)),
    /** The view's edges; absent, the whole region. */
    south: degrees('south', 90),
    west: degrees('west', 180),
    north: degrees('north', 90),
    east: degrees('east', 180),
    /** The map's zoom level, for the reply's grain. */
    zoom: wholeNumber('zoom', 0, 22, 0),
  })
  .refine((p) => (p.south ?? -90) <= (p.north ?? 90) && (p.west ?? -180) <= (p.east ?? 180), {
    error: 'the view must have south below north and west left of east',
  });

/**
 * Shared by calls on posts, complaints and reply templates. The id carries no class, so the
 * function called decides what it refers to.
 */
export const officeObjectParams = z.object({ objectId: objectId('objectId') });

/**
 * The trim has to precede the pattern, which allows no spaces: ' ward5 ' is accepted and comes out
 * as 'ward5'.
 */
const username = z
  .string({ error: 'username must be a text' })
  .trim()
  .regex(/^[A-Za-z0-9._@-]{3,64}$/, { error: 'username must be 3 to 64 letters, digits or . _ @ -' });
/**
 * Unlike the username it is not trimmed, so blanks at either end count towards the length and are
 * part of the password.
 */
const password = z
  .string({ error: 'password must be a text' })
  .min(PASSWORD_MIN, { error: `password must have at least ${PASSWORD_MIN} characters` })
  .max(128, { error: 'password must have at most 128 characters' });
const regionList = list('regions', 50, requiredText('regions', 64));

/** A staff member's standing in one region: caseworkers work complaints, managers also run the region's office. */
export const STAFF_ROLES = ['caseworker', 'manager'] as const;
export type StaffRoleName = (typeof STAFF_ROLES)[number];
const staffRole = oneOf('role', STAFF_ROLES);

export const createOfficeAccountParams = z.object({
  username,
  password,
  regions: regionList,
  role: staffRole.nullish().transform((role) => role ?? 'caseworker'),
});
export const accountRoleParams = z.object({
  objectId: objectId('objectId'),
  appId: requiredText('appId', 64),
  role: staffRole,
});
export const accountDisabledParams = z.object({ objectId: objectId('objectId'), disabled: flag('disabled') });
export const resetOfficePasswordParams = z.object({ objectId: objectId('objectId'), password });
export const accountRegionsParams = z.object({ objectId: objectId('objectId'), regions: regionList });

/**
 * objectId may be missing or null, which leaves room for a template that has no id yet. The texts
 * in both languages are needed either way.
 */
export const saveReplyTemplateParams = z.object({
  objectId: objectId('objectId').nullish(),
  appId,
  status: oneOf('status', COMPLAINT_STATUSES),
  title: requiredText('title', 100),
  textEn: requiredText('textEn', TEMPLATE_MAX),
  textHi: requiredText('textHi', TEMPLATE_MAX),
});
export const listReplyTemplatesParams = z.object({ appId, status: oneOf('status', COMPLAINT_STATUSES).nullish() });

/**
 * from and to come out as null when absent, so each must be tested before it is used as a bound.
 */
export const listActionLogParams = z.object({
  actor: optionalText('actor', 64),
  action: optionalText('action', 64),
  appId,
  targetId: optionalText('targetId', 32),
  from: time('from'),
  to: time('to'),
  ...page,
});

// Replies.

export const officePost = z.object({
  objectId: z.string(),
  appId: z.string(),
  createdAt: z.string(),
  feedType: z.string(),
  title: z.string(),
  message: z.string(),
  mediaType: z.string(),
  source: z.string(),
  photoLink: z.array(z.string()),
  contentLink: z.string(),
  postId: z.string(),
  publishAt: z.string(),
  withdrawnAt: z.string().optional(),
  options: z.array(z.object({ key: z.string(), value: z.string(), count: z.number() })),
  totalCount: z.number(),
  activeUntill: z.string().optional(),
  upvotes: z.number(),
  comments: z.number(),
});
/**
 * Posts and polls share this shape. options and totalCount are not optional, so the reply for a
 * plain post must still carry them, for instance as an empty list and 0.
 */
export type OfficePost = z.infer<typeof officePost>;

/**
 * reason must be present even when the item is shown; '' satisfies it.
 */
export const hiddenState = z.object({ hidden: z.boolean(), reason: z.string() });

/**
 * comments is the text itself here, whereas in officePost and officeComplaint the same name holds
 * a count.
 */
export const officeComment = z.object({
  objectId: z.string(),
  createdAt: z.string(),
  postId: z.string(),
  postClass: z.string(),
  postTitle: z.string(),
  appId: z.string(),
  username: z.string(),
  comments: z.string(),
  hidden: z.boolean(),
  hiddenReason: z.string(),
});
export type OfficeComment = z.infer<typeof officeComment>;

export const officeComplaint = z.object({
  objectId: z.string(),
  /** Short and unique in its region, e.g. GN-1042. */
  reference: z.string().optional(),
  appId: z.string(),
  createdAt: z.string(),
  title: z.string(),
  message: z.string(),
  username: z.string(),
  /** The filer hid their name from other residents: staff see it, and keep it out of what they make public. */
  nameHidden: z.boolean().optional(),
  status: z.string(),
  statusUpdatedAt: z.string().optional(),
  categories: z.array(z.string()),
  photoLink: z.array(z.string()),
  location: z.object({ latitude: z.number(), longitude: z.number() }).optional(),
  landmark: z.string().optional(),
  response: z.string(),
  duplicateOf: z.string().optional(),
  upvotes: z.number(),
  downvotes: z.number(),
  comments: z.number(),
  hidden: z.boolean(),
  hiddenReason: z.string(),
  /** The staff account that owns the complaint, and its username. */
  assigneeId: z.string().optional(),
  assignee: z.string().optional(),
  priority: z.enum(PRIORITIES),
  /** When the next response target falls; absent once resolved or closed. */
  dueAt: z.string().optional(),
  overdue: z.boolean(),
  channel: z.enum(COMPLAINT_CHANNELS),
  /** No position yet: texted in, or filed for a caller by a landmark only. */
  needsPlace: z.boolean(),
});
export type OfficeComplaint = z.infer<typeof officeComplaint>;

export const complaintPage = z.object({
  data: z.array(officeComplaint),
  total: z.number(),
  /** The filter matches more than `total`, which is then where counting stopped. */
  totalAtLeast: z.boolean().optional(),
  /** The cursor of the next page, when there is one. */
  next: z.string().optional(),
  counts: z.record(z.string(), z.number()),
  /** The database's time as the list was read (ISO): bulk work treats a change after it as unseen. */
  readAt: z.string().optional(),
});

export const complaintDetail = officeComplaint.extend({
  commentList: z.array(officeComment),
  supporters: z.array(z.object({ name: z.string(), createdAt: z.string() })),
  /** The complaints merged into this one. */
  duplicates: z.array(mergedComplaint).optional(),
  confirmedFixed: fixedCheckCounts.confirmedFixed,
  saidNotFixed: fixedCheckCounts.saidNotFixed,
});
export type ComplaintDetail = z.infer<typeof complaintDetail>;

export const mapPoint = z.object({
  objectId: z.string(),
  title: z.string(),
  status: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  /** A cluster: this many complaints drawn as one marker at their middle (no id, title or status). */
  count: z.number().optional(),
  /** A cluster's extent, to zoom to. */
  bounds: z.tuple([z.tuple([z.number(), z.number()]), z.tuple([z.number(), z.number()])]).optional(),
});
export type MapPoint = z.infer<typeof mapPoint>;

export const officeAccount = z.object({
  objectId: z.string(),
  username: z.string(),
  isAdmin: z.boolean(),
  disabled: z.boolean(),
  regions: z.array(z.string()),
  /** Of regions, those where the account is a manager; in the rest it is a caseworker. */
  managerOf: z.array(z.string()),
  createdAt: z.string(),
});
export type OfficeAccount = z.infer<typeof officeAccount>;

export const replyTemplate = z.object({
  objectId: z.string(),
  appId: z.string(),
  status: z.string(),
  title: z.string(),
  textEn: z.string(),
  textHi: z.string(),
});
export type ReplyTemplate = z.infer<typeof replyTemplate>;

export const actionEntry = z.object({
  objectId: z.string(),
  createdAt: z.string(),
  actor: z.string(),
  action: z.string(),
  targetClass: z.string(),
  targetId: z.string(),
  /** What a reader knows the record by: a complaint's or post's title, an account's username. */
  targetName: z.string().optional(),
  /** A complaint's reference number. */
  targetReference: z.string().optional(),
  appId: z.string(),
  before: z.record(z.string(), z.unknown()).optional(),
  after: z.record(z.string(), z.unknown()).optional(),
});
export type ActionEntry = z.infer<typeof actionEntry>;

/** A staff member's private note on a complaint: never shown to residents. */
export const internalNoteParams = z.object({
  complaintId: objectId('complaintId'),
  text: requiredText('text', INTERNAL_NOTE_MAX),
});
export const internalNotesParams = z.object({ complaintId: objectId('complaintId') });
export const internalNote = z.object({
  objectId: z.string(),
  complaintId: z.string(),
  text: z.string(),
  /** The writer's username. */
  author: z.string(),
  authorId: z.string(),
  createdAt: z.string(),
  /** Usernames of the staff the note alerts. */
  mentions: z.array(z.string()),
});
export type InternalNote = z.infer<typeof internalNote>;

/** assigneeId null takes the complaint off whoever holds it. */
export const assignComplaintParams = z.object({
  complaintId: objectId('complaintId'),
  assigneeId: objectId('assigneeId').nullable(),
});
export const assignment = z.object({
  complaintId: z.string(),
  assigneeId: z.string().nullable(),
  assignee: z.string().nullable(),
  assignedAt: z.string().nullable(),
});
export type Assignment = z.infer<typeof assignment>;

export const assignComplaintsParams = z.object({
  complaintIds: z
    .array(objectId('complaintIds'), { error: `complaintIds must be a list of 1 to ${BULK_MAX} object ids` })
    .min(1, { error: `complaintIds must be a list of 1 to ${BULK_MAX} object ids` })
    .max(BULK_MAX, { error: `complaintIds must be a list of 1 to ${BULK_MAX} object ids` }),
  assigneeId: objectId('assigneeId').nullable(),
});
/** stale: the complaint already had that assignee, so nothing changed. */
export const ASSIGN_OUTCOMES = ['assigned', 'stale', 'forbidden', 'missing'] as const;
export const assignOutcome = z.object({
  complaintId: z.string(),
  outcome: z.enum(ASSIGN_OUTCOMES),
  message: z.string().optional(),
});
export type AssignOutcome = z.infer<typeof assignOutcome>;

/**
 * total goes beside data because one page cannot tell how many there are: 60 rows at 25 a page
 * need 3 pages, the last with 10.
 */
export const paged = <T extends z.ZodType>(item: T) => z.object({ data: z.array(item), total: z.number() });

const entry = <P extends z.ZodType, R extends z.ZodType>(callers: Callers, params: P, reply: R) => ({
  callers,
  params,
  reply,
  refusal: {},
});
const none = z.object({});
const ok = z.object({ ok: z.literal(true) });

/**
 * The office console's cloud functions; each refuses residents and disabled accounts, and the
 * handlers refuse other regions.
 */
export const officeFunctions = {
  // The office's news is any staff member's to write: managers are set apart by staff, templates and targets.
  publishPost: entry('office', publishPostParams, officePost),
  publishPoll: entry('office', publishPollParams, officePost),
  updatePost: entry('office', updatePostParams, officePost),
  withdrawPost: entry('office', withdrawPostParams, officePost),
  listOfficePosts: entry('office', listPostsParams, paged(officePost)),
  getOfficePost: entry('office', officeObjectParams, officePost),
  moderate: entry('office', moderateParams, hiddenState),
  listOfficeComments: entry('office', listCommentsParams, paged(officeComment)),
  listComplaints: entry('office', listComplaintsParams, complaintPage),
  listComplaintPositions: entry('office', complaintMapParams, z.array(mapPoint)),
  getComplaintForOffice: entry('office', officeObjectParams, complaintDetail),
  // A manager sees and changes the staff of the regions they manage only; the admin, everyone.
  listOfficeAccounts: entry('manager', none, z.array(officeAccount)),
  createOfficeAccount: entry('manager', createOfficeAccountParams, officeAccount),
  setOfficeAccountDisabled: entry('manager', accountDisabledParams, officeAccount),
  resetOfficePassword: entry('manager', resetOfficePasswordParams, ok),
  setOfficeAccountRole: entry('manager', accountRoleParams, officeAccount),
  setOfficeAccountRegions: entry('admin', accountRegionsParams, officeAccount),
  listReplyTemplates: entry('office', listReplyTemplatesParams, z.array(replyTemplate)),
  saveReplyTemplate: entry('manager', saveReplyTemplateParams, replyTemplate),
  deleteReplyTemplate: entry('manager', officeObjectParams, ok),
  listActionLog: entry('admin', listActionLogParams, paged(actionEntry)),
  addInternalNote: entry('office', internalNoteParams, internalNote),
  getInternalNotes: entry('office', internalNotesParams, z.array(internalNote)),
  getComplainantContact: entry('office', complainantContactParams, complainantContact),
  fileComplaintForCaller: entry('office', fileForCallerParams, filedForCaller),
  assignComplaint: entry('office', assignComplaintParams, assignment),
  assignComplaints: entry('office', assignComplaintsParams, z.object({ results: z.array(assignOutcome) })),
};
