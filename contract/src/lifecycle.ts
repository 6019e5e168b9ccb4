import { z } from 'zod';

import { dateOf, objectId, oneOf, optionalText, position, requiredText } from './fields';
import { NOTE_MAX } from './limits';
import { channelCounts } from './channels';

// A complaint's life after filing: statuses, the office's notes, categories, similar complaints,
// the response scorecard, and the office's side of the open complaints API.

export const COMPLAINT_STATUSES = ['open', 'acknowledged', 'in_progress', 'resolved', 'closed'] as const;
export type ComplaintStatus = (typeof COMPLAINT_STATUSES)[number];
export const CLOSE_REASONS = ['duplicate', 'not_responsible', 'unable_to_fix'] as const;
export type CloseReason = (typeof CLOSE_REASONS)[number];

/** The fixed list of complaint categories, with their names in both languages. */
export const COMPLAINT_CATEGORIES = [
  { code: 'roads', en: 'Roads', hi: 'सड़कें' },
  { code: 'water_supply', en: 'Water supply', hi: 'जल आपूर्ति' },
  { code: 'electricity', en: 'Electricity', hi: 'बिजली' },
  { code: 'garbage_sanitation', en: 'Garbage and sanitation', hi: 'कचरा और सफ़ाई' },
  { code: 'drainage', en: 'Drainage', hi: 'जल निकासी' },
  { code: 'street_lights', en: 'Street lights', hi: 'स्ट्रीट लाइट' },
  { code: 'public_health', en: 'Public health', hi: 'जन स्वास्थ्य' },
  { code: 'other', en: 'Other', hi: 'अन्य' },
] as const;
export type CategoryCode = (typeof COMPLAINT_CATEGORIES)[number]['code'];
export const CATEGORY_CODES = COMPLAINT_CATEGORIES.map((c) => c.code) as [CategoryCode, ...CategoryCode[]];
/** What complaints get when the caller names no category (app versions before categories send ["default"]). */
export const FALLBACK_CATEGORY: CategoryCode = 'other';

/** Status names as residents read them. */
export const STATUS_NAMES: Record<ComplaintStatus, { en: string; hi: string }> = {
  open: { en: 'Open', hi: 'खुली' },
  acknowledged: { en: 'Acknowledged', hi: 'स्वीकार की गई' },
  in_progress: { en: 'In progress', hi: 'काम जारी' },
  resolved: { en: 'Resolved', hi: 'हल हो गई' },
  closed: { en: 'Closed', hi: 'बंद' },
};

/** The languages a resident's notices come in. */
export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

/** How near another complaint must be to count as similar. */
export const SIMILAR_RADIUS_METERS = 500;
export const SIMILAR_MAX = 5;

/** Refusal code for a change made against a status that has moved on since the caller read it. */
export const STALE_CHANGE = 409;

const complaintId = objectId('complaintId');
const appId = requiredText('appId', 64);

/** An ISO time, or the encoded date the SDK sends. */
function time(name: string) {
  return z
    .unknown()
    .optional()
    .transform((value, ctx): Date | undefined => {
      if (value === undefined || value === null || value === '') return undefined;
      const date = dateOf(value);
      if (!date) {
        ctx.addIssue({ code: 'custom', message: `${name} must be an ISO time` });
        return z.NEVER;
      }
      return date;
    }) as unknown as z.ZodType<Date | undefined, string | Date | { __type: 'Date'; iso: string } | undefined>;
}

export const statusChangeParams = z
  .object({
    complaintId,
    status: oneOf('status', COMPLAINT_STATUSES),
    /** The public note; without one, the template's text in the filer's language. */
    note: requiredText('note', NOTE_MAX).optional(),
    templateId: objectId('templateId').optional(),
    closeReason: oneOf('closeReason', CLOSE_REASONS).nullish(),
    duplicateOf: objectId('duplicateOf').nullish(),
    /** The statusUpdatedAt the caller saw: the change is refused if the status has moved since. */
    expectedStatusUpdatedAt: time('expectedStatusUpdatedAt'),
  })
  .superRefine((p, ctx) => {
    if (!p.note && !p.templateId) {
      ctx.addIssue({ code: 'custom', message: 'note must not be empty', path: ['note'] });
    }
    if (p.status === 'closed' && !p.closeReason) {
      ctx.addIssue({ code: 'custom', message: 'closeReason is needed to close a complaint', path: ['closeReason'] });
    }
    if (p.status !== 'closed' && p.closeReason) {
      ctx.addIssue({ code: 'custom', message: 'closeReason is only for closing', path: ['closeReason'] });
    }
    if ((p.closeReason === 'duplicate') !== Boolean(p.duplicateOf)) {
      ctx.addIssue({
        code: 'custom',
        message: 'duplicateOf names the complaint this one duplicates, and only when closing as a duplicate',
        path: ['duplicateOf'],
      });
    }
    if (p.duplicateOf && p.duplicateOf === p.complaintId) {
      ctx.addIssue({ code: 'custom', message: 'A complaint cannot duplicate itself', path: ['duplicateOf'] });
    }
  });

export const timelineParams = z.object({ complaintId });
export const reopenParams = z.object({ complaintId, note: requiredText('note', NOTE_MAX) });
export const categoryChangeParams = z.object({ complaintId, category: oneOf('category', CATEGORY_CODES) });
export const similarParams = z.object({
  title: requiredText('title', 200),
  message: optionalText('message', 5000),
  location: position('location'),
});
export const scorecardParams = z.object({
  appId: optionalText('appId', 64),
  from: time('from'),
  to: time('to'),
});
export const regionParams = z.object({ appId });
export const readingParams = z.object({ appId, enabled: z.boolean({ error: 'enabled must be true or false' }) });
export const keyIssueParams = z.object({ appId, name: requiredText('name', 100) });
export const keyListParams = z.object({ appId: optionalText('appId', 64) });
export const keyRevokeParams = z.object({ keyId: objectId('keyId') });

/** One change or office note on a complaint's public timeline. */
export const timelineEntry = z.object({
  objectId: z.string(),
  status: z.enum(COMPLAINT_STATUSES),
  note: z.string(),
  /** "office", or the resident's name when the filer acted. */
  actor: z.string(),
  /** In the office's timeline only: the username of the staff member who acted. */
  actorName: z.string().optional(),
  /** ISO time. */
  createdAt: z.string(),
  closeReason: z.enum(CLOSE_REASONS).optional(),
  duplicateOf: z.string().optional(),
  /** The department an office entry forwarded the complaint to; readers phrase it in their language. */
  forwardedTo: z.string().optional(),
});
export type TimelineEntry = z.infer<typeof timelineEntry>;

/** Where a complaint stands. */
export const complaintState = z.object({
  objectId: z.string(),
  reference: z.string().optional(),
  status: z.enum(COMPLAINT_STATUSES),
  statusUpdatedAt: z.string(),
  closeReason: z.enum(CLOSE_REASONS).optional(),
  duplicateOf: z.string().optional(),
  response: z.string().optional(),
});
export type ComplaintState = z.infer<typeof complaintState>;

export const statusReply = complaintState.extend({ entry: timelineEntry });
export const timelineReply = complaintState.extend({ entries: z.array(timelineEntry) });

export const similarComplaint = z.object({
  objectId: z.string(),
  title: z.string(),
  message: z.string(),
  status: z.enum(COMPLAINT_STATUSES),
  createdAt: z.string(),
  distanceMeters: z.number(),
  /** 0 to 1: how alike the words are. */
  similarity: z.number(),
  upvotes: z.number(),
});
export type SimilarComplaint = z.infer<typeof similarComplaint>;

export const scorecardRow = z.object({
  appId: z.string(),
  region: z.string(),
  category: z.string(),
  filed: z.number(),
  /** Complaints with at least one office note. */
  answered: z.number(),
  /** Complaints whose status is resolved. */
  resolved: z.number(),
  medianHoursToFirstNote: z.number().optional(),
  medianHoursToResolution: z.number().optional(),
  /** Of the complaints filed, the share (0 to 1) resolved within 7 and within 30 days of filing. */
  resolvedWithin7Days: z.number(),
  resolvedWithin30Days: z.number(),
  /** Of the complaints filed, the share acknowledged (or moved further) within its acknowledgement target. */
  acknowledgedWithinTarget: z.number(),
  /** Of the complaints filed, the share resolved within its resolution target. */
  resolvedWithinTarget: z.number(),
  /** Complaints whose residents answered "Is it fixed?" (their latest answered resolution). */
  fixedChecksAnswered: z.number(),
  /** Of those, the share where more said Yes than No, and the share where the filer or most said No. */
  confirmedFixed: z.number().optional(),
  saidNotFixed: z.number().optional(),
  oldestOpen: z.object({ objectId: z.string(), title: z.string(), createdAt: z.string() }).optional(),
  /** Of the complaints filed, how many came by each channel. */
  byChannel: channelCounts,
});
export type ScorecardRow = z.infer<typeof scorecardRow>;

export const officeProfile = z.object({
  username: z.string(),
  isAdmin: z.boolean(),
  regions: z.array(z.string()),
  managerOf: z.array(z.string()),
});

export const readingState = z.object({ appId: z.string(), enabled: z.boolean() });

export const apiKeyInfo = z.object({
  keyId: z.string(),
  appId: z.string(),
  name: z.string(),
  createdAt: z.string(),
  revokedAt: z.string().optional(),
  lastUsedAt: z.string().optional(),
});
export type ApiKeyInfo = z.infer<typeof apiKeyInfo>;
/** A new key: the key itself is in this reply only; the server keeps its hash. */
export const issuedKey = apiKeyInfo.extend({ key: z.string() });
