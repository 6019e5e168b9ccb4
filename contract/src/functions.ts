import { z } from 'zod';

import {
  otpCheckParams,
  otpSentReply,
  otpSendParams,
  passwordResetParams,
  registrationParams,
  uploadPolicyParams,
  usernameParams,
} from './accounts';
import type { Callers } from './audiences';
import { twoFactorFunctions } from './twoFactor';
import { mergeFunctions } from './merge';
import { alertFunctions } from './alerts';
import { targetFunctions } from './targets';
import { bulkFunctions } from './bulk';
import { departmentFunctions } from './departments';
import { fixedCheckFunctions } from './fixedCheck';
import { publicPagesFunctions } from './publicPages';
import { photoBlurFunctions } from './photoBlur';
import { complaintPlaceFunctions } from './complaintPlace';
import { textFunctions } from './texts';
import { noticeChannelFunctions } from './noticeChannel';
import {
  activityParams,
  commentsParams,
  complaintParams,
  feedPageParams,
  pollAnswerParams,
  postDetailsParams,
  visitParams,
} from './feed';
import {
  apiKeyInfo,
  categoryChangeParams,
  issuedKey,
  keyIssueParams,
  keyListParams,
  keyRevokeParams,
  officeProfile,
  readingParams,
  readingState,
  regionParams,
  reopenParams,
  scorecardParams,
  scorecardRow,
  similarComplaint,
  similarParams,
  statusChangeParams,
  statusReply,
  timelineParams,
  timelineReply,
} from './lifecycle';
import { officeFunctions } from './office';
import { activity, comment, complaint, feedItem, pollAnswer, region, uploadPolicy } from './records';

export * from './audiences';

// Every cloud function the app calls: its name, the parameters it takes and the reply it gives.

/** Parse's error codes that refusals carry. */
export const VALIDATION_ERROR = 142;
export const INVALID_VALUE = 111;
export const INVALID_CREDENTIALS = 401;

/** How a call with bad parameters is refused. */
export interface Refusal {
  /** The error code; VALIDATION_ERROR unless given. */
  code?: number;
  /** Codes for particular parameters, where the app tells those failures apart. */
  byField?: Readonly<Record<string, number>>;
  /** The message is the JSON text of { code, message }, for the app to parse. */
  asRecord?: boolean;
}

export interface CloudFunction<P extends z.ZodType = z.ZodType, R extends z.ZodType = z.ZodType> {
  /** Who may call it. */
  callers: Callers;
  params: P;
  reply: R;
  refusal: Refusal;
}

function define<P extends z.ZodType, R extends z.ZodType>(
  callers: Callers,
  params: P,
  reply: R,
  refusal: Refusal = {},
) {
  return { callers, params, reply, refusal } satisfies CloudFunction<P, R>;
}

const noParams = z.object({});

export const cloudFunctions = {
  // A page of the caller's region, newest first.
  getMediaFeed: define('resident', feedPageParams, z.object({ data: z.array(feedItem) })),
  // One post of the caller's region as a list: the post, or nothing when there is none.
  getPostDetails: define('resident', postDetailsParams, z.array(feedItem)),
  // A like, a vote or a comment; the post's activity after it.
  updateActivity: define('resident', activityParams, activity),
  respondToPoll: define('resident', pollAnswerParams, pollAnswer),
  // A page of a post's comments, newest first, after the skip newest.
  getComments: define('resident', commentsParams, z.array(comment)),
  // The complaint as filed under the caller's own name and region.
  publishComplain: define('resident', complaintParams, complaint),
  captureVisitorLogin: define('resident', visitParams, z.literal(true)),
  getNotificationAppIds: define('public', noParams, z.array(region)),
  // A policy for one upload of exactly that size; the reply's fields carry the key the server chose, publicUrl its address.
  getUploadPolicy: define(['resident', 'office'], uploadPolicyParams, uploadPolicy, { code: INVALID_VALUE }),
  getWebPushKey: define('public', noParams, z.object({ publicKey: z.string() })),
  verifyUsername: define('public', usernameParams, z.object({ result: z.boolean() })),
  registerAudience: define('public', registrationParams, z.object({ alreadyExist: z.boolean() }), {
    byField: { username: INVALID_CREDENTIALS, mobileno: INVALID_CREDENTIALS, password: INVALID_CREDENTIALS },
  }),
  resetPassword: define('public', passwordResetParams, z.object({ result: z.literal(true) }), {
    byField: { password: INVALID_CREDENTIALS },
  }),
  generateOTP: define('public', otpSendParams, otpSentReply, { asRecord: true }),
  resendOTP: define('public', otpSendParams, otpSentReply, { asRecord: true }),
  // code: 200 verified, 401 wrong code, 402 expired or spent, 403 too many tries.
  verifyUserOtp: define('public', otpCheckParams, z.object({ code: z.number() })),

  // The office and a complaint's life after filing.
  getOfficeProfile: define('office', noParams, officeProfile),
  setComplaintStatus: define('office', statusChangeParams, statusReply),
  getComplaintTimeline: define(['resident', 'office'], timelineParams, timelineReply),
  reopenComplaint: define('resident', reopenParams, statusReply),
  setComplaintCategory: define(
    'office',
    categoryChangeParams,
    z.object({ objectId: z.string(), categories: z.array(z.string()) }),
  ),
  // Open complaints of the caller's region near the position whose words are alike, best first.
  findSimilarComplaints: define('resident', similarParams, z.array(similarComplaint)),
  getResponseScorecard: define(['resident', 'office'], scorecardParams, z.object({ rows: z.array(scorecardRow) })),
  getOpen311Reading: define('manager', regionParams, readingState),
  setOpen311Reading: define('manager', readingParams, readingState),
  issueOpen311Key: define('admin', keyIssueParams, issuedKey),
  listOpen311Keys: define('admin', keyListParams, z.array(apiKeyInfo)),
  revokeOpen311Key: define('admin', keyRevokeParams, apiKeyInfo),
  ...officeFunctions,
  ...twoFactorFunctions,
  ...mergeFunctions,
  ...alertFunctions,
  ...targetFunctions,
  ...bulkFunctions,
  ...departmentFunctions,
  ...fixedCheckFunctions,
  ...publicPagesFunctions,
  ...photoBlurFunctions,
  ...complaintPlaceFunctions,
  ...noticeChannelFunctions,
  ...textFunctions,
};

export type CloudFunctions = typeof cloudFunctions;
export type FunctionName = keyof CloudFunctions;
/** What a caller sends. */
export type ParamsOf<N extends FunctionName> = z.input<CloudFunctions[N]['params']>;
/** What the server works with once the parameters are checked. */
export type CheckedParamsOf<N extends FunctionName> = z.output<CloudFunctions[N]['params']>;
export type ReplyOf<N extends FunctionName> = z.output<CloudFunctions[N]['reply']>;

/** The message and code a refused call carries. */
export interface Refused {
  code: number;
  message: string;
}

/** Checks a call's parameters: the checked values, or the refusal of the first fault found. */
export function checkParams<N extends FunctionName>(
  name: N,
  params: unknown,
): { ok: true; params: CheckedParamsOf<N> } | { ok: false; refused: Refused } {
  const entry: CloudFunction = cloudFunctions[name];
  if (params !== undefined && params !== null && (typeof params !== 'object' || Array.isArray(params))) {
    return { ok: false, refused: refusedWith(entry.refusal, undefined, 'The parameters must be a record') };
  }
  const result = entry.params.safeParse(params ?? {});
  if (result.success) return { ok: true, params: result.data as CheckedParamsOf<N> };
  const issue = result.error.issues[0];
  return { ok: false, refused: refusedWith(entry.refusal, issue.path[0], issue.message) };
}

function refusedWith(refusal: Refusal, field: PropertyKey | undefined, message: string): Refused {
  const code = (typeof field === 'string' ? refusal.byField?.[field] : undefined) ?? refusal.code ?? VALIDATION_ERROR;
  return { code, message: refusal.asRecord ? JSON.stringify({ code, message }) : message };
}
