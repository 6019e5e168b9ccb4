import type { ImageRecord, LocationRecord } from '../core/types';

// What a resident did that waits to reach the backend. Each is kept as data (no functions), so that it can be
// stored and sent after a reload or a restart.

export type PostClass = 'mediaContent' | 'ComplaintDetails';

export interface PostTarget {
  mediaClassName: PostClass;
  postType: string | undefined;
  publisherId: string | undefined;
  postId: string;
}

interface Base {
  /** Made here; comments and complaints send it as their clientId, so a repeated send stores one row. */
  id: string;
  appId: string;
  /** Failed sends while the network looked present; an item refused this often is given up. */
  attempts?: number;
}

/** A like, or an up or down vote: the backend sets the reaction to the state sent, so a resend is harmless. */
export interface ReactionItem extends Base {
  kind: 'reaction';
  target: PostTarget;
  reactionId?: string;
  change: { upvotes?: boolean | null; downvotes?: boolean | null };
}

/** A poll answer: the backend keeps the first answer, so a resend is harmless. */
export interface PollItem extends Base {
  kind: 'poll';
  pollId: string;
  publisherId: string | undefined;
  optionSelected: string;
}

export interface CommentItem extends Base {
  kind: 'comment';
  target: PostTarget;
  text: string;
  username: string;
}

export interface ComplaintItem extends Base {
  kind: 'complaint';
  username: string;
  title: string;
  message: string;
  images: ImageRecord[];
  /** The photos' addresses once uploaded, so that a later retry does not upload them again. */
  photoLink?: string[];
  location: LocationRecord;
  /** Absent on complaints kept before names could be hidden. */
  hideName?: boolean;
  /** Absent on complaints kept before landmarks. */
  landmark?: string;
  /** Absent on complaints kept before the map, whose position was where the phone was. */
  pinPlaced?: boolean;
  categories: string[];
}

export type OutboxItem = ReactionItem | PollItem | CommentItem | ComplaintItem;

/** The post an item is about (a complaint's own id does not exist yet). */
export function postIdOf(item: OutboxItem): string | undefined {
  if (item.kind === 'poll') return item.pollId;
  if (item.kind === 'complaint') return undefined;
  return item.target.postId;
}

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Time first, so ids sort as made; then enough randomness that two phones never meet. */
export function newItemId(): string {
  let random = '';
  for (let i = 0; i < 12; i += 1) random += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return `${Date.now().toString(36)}-${random}`;
}
