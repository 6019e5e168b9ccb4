import type {
  Activity as ActivityReply,
  Complaint,
  Poll,
  PollActivity as PollActivityReply,
  Post,
} from '@kovarin/contract';

export type { Comment, PollOption, Region } from '@kovarin/contract';
export type { PollOptions as FeedOptions } from '@kovarin/contract';

// The records as the backend sends them; the lists merge changes into them field by field, so the
// app holds their activity as far as it is known.
export type Activity = Partial<ActivityReply>;
export type PollActivity = Partial<PollActivityReply>;

// Dates arrive as the feed delivers them and are sent back in that same form.
export type DeliveredDate = string | Date;

type Listed = Post & Partial<Omit<Poll, keyof Post>> & Partial<Omit<Complaint, keyof Post>>;

// A news/media post, a poll or a complaint, each lacking the others' fields.
export type PostRecord = Omit<Listed, 'createdAt' | 'activeUntill' | 'activity' | 'pollActivity'> & {
  createdAt: DeliveredDate;
  activeUntill?: DeliveredDate;
  activity?: Activity;
  pollActivity?: PollActivity;
};

export type FeedPost = PostRecord;

export type PollRecord = PostRecord &
  Required<Pick<PostRecord, 'options' | 'totalCount' | 'activeUntill' | 'pollActivity'>> & { feedType: 'poll' };

export type ComplaintRecord = PostRecord;

export const isPoll = (post: PostRecord): post is PollRecord => post.feedType === 'poll';

// The backend classes the two feed lists read.
export type FeedClassName = 'mediaContent' | 'ComplaintDetails';

// 0 for the first page, else older ("AFTER") or newer ("BEFORE") than a listed post.
export type ScrollEvent = 0 | 'BEFORE' | 'AFTER';

// The phone's position, or the empty record when none was obtained.
export interface LocationRecord {
  latitude?: number;
  longitude?: number;
}

// A vote on a complaint as a row builds it; the feed action fills in region and position.
export interface VoteRecord {
  notificationAppId: string;
  mediaClassName: 'ComplaintDetails';
  postType: string;
  publisherId?: string;
  postId: string;
  reactionId?: string;
  location: LocationRecord | '';
  upvotes?: boolean;
  downvotes?: boolean;
  [field: string]: unknown;
}

// The signed-in user's `audienceDetails` record; `appId` is the followed region.
export interface AudienceRecord {
  objectId: string;
  userId: string;
  appId: string;
  name: string;
  mobileno?: string;
  age?: string | number;
  gender?: string;
  region?: string;
  city?: string;
  state?: string;
  signUpSource?: string;
  notificationId?: string;
  [field: string]: unknown;
}

// A picture attached to a complaint; `filepath` is a "file://" address.
export interface ImageRecord {
  filename: string;
  filepath: string;
  type: string;
}

export const ROUTE_NAMES = [
  'ChangeLanguage',
  'ComplaintContent',
  'Drawer',
  'FeedContent',
  'ForgotPassword',
  'Home',
  'Login',
  'NewComplaint',
  'NotFound',
  'PollContent',
  'Register',
  'Region',
  'ResetPassword',
  'SplashScreen',
  'TabInfo',
  'VerifyOTP',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

// What a detail screen is opened with: a listed post, or an id from a link or a notification.
export interface DetailParams {
  objectId?: string;
  data?: Partial<PostRecord>;
  isDeepLinking?: boolean;
  isCommentClicked?: boolean;
  appId?: string;
  [field: string]: unknown;
}

// Screens hand each other plain records (and sometimes themselves, as `BackScreen`).
export type RouteParams = Record<string, unknown> | undefined;

export type RootStackParamList = {
  [name in RouteName]: name extends 'FeedContent' | 'ComplaintContent' | 'PollContent' ? DetailParams : RouteParams;
};
