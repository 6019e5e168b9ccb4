// Records shared across the app, as the backend delivers them. Every record keeps
// the fields it came with, so each type lists what the app reads and allows the rest.

// Counts on a post and the user's own reaction to it.
export interface Activity {
  upvotes?: number;
  downvotes?: number;
  comments?: number;
  reactionType?: string;
  reactionId?: string;
  [field: string]: unknown;
}

// The user's answer to a poll; `optionSelected` is empty or absent while unanswered.
export interface PollActivity {
  optionSelected?: string;
  reactionId?: string;
  [field: string]: unknown;
}

export interface PollOption {
  value: string;
  count: number;
  [field: string]: unknown;
}

// Poll options under their keys.
export type FeedOptions = Record<string, PollOption>;

// Dates arrive as the feed delivers them and are sent back in that same form.
export type DeliveredDate = string | Date;

// A news/media post, a poll or a complaint.
export interface PostRecord {
  objectId: string;
  createdAt: DeliveredDate;
  activity?: Activity;
  publisherId?: string;
  source?: string;
  title?: string;
  message?: string;
  photoLink?: string[];
  // news/media posts and polls
  feedType?: string;
  mediaType?: string;
  contentLink?: string;
  postId?: string;
  // polls
  options?: FeedOptions;
  totalCount?: number;
  activeUntill?: DeliveredDate;
  pollActivity?: PollActivity;
  // complaints
  username?: string;
  response?: string;
  [field: string]: unknown;
}

export type FeedPost = PostRecord;

export interface PollRecord extends PostRecord {
  feedType: 'poll';
  options: FeedOptions;
  totalCount: number;
  activeUntill: DeliveredDate;
  pollActivity: PollActivity;
}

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
