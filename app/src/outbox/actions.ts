import type { ImageRecord, LocationRecord } from '../core/types';
import { newItemId, type PostTarget, type ReactionItem } from './items';
import { enqueue } from './sender';
import type { Outcome } from './send';

// What the screens hand to the outbox. Each call keeps the item first and sends it when it can, so a press made
// without a network is neither lost nor counted twice.

type OnOutcome = (outcome: Outcome) => void;

export function queueReaction(
  appId: string,
  target: PostTarget,
  reactionId: string | undefined,
  change: ReactionItem['change'],
  onOutcome?: OnOutcome,
): void {
  const kept: { upvotes?: boolean; downvotes?: boolean } = {};
  if (typeof change.upvotes === 'boolean') kept.upvotes = change.upvotes;
  if (typeof change.downvotes === 'boolean') kept.downvotes = change.downvotes;
  void enqueue({ kind: 'reaction', id: newItemId(), appId, target, reactionId, change: kept }, onOutcome);
}

export function queuePollAnswer(
  appId: string,
  pollId: string,
  publisherId: string | undefined,
  optionSelected: string,
  onOutcome?: OnOutcome,
): void {
  void enqueue({ kind: 'poll', id: newItemId(), appId, pollId, publisherId, optionSelected }, onOutcome);
}

/** Returns the comment's id, which a screen can use as its key while it waits. */
export function queueComment(
  appId: string,
  target: PostTarget,
  text: string,
  username: string,
  onOutcome?: OnOutcome,
): string {
  const id = newItemId();
  void enqueue({ kind: 'comment', id, appId, target, text, username }, onOutcome);
  return id;
}

export interface ComplaintFields {
  /** The form's own id for it, when the form already tried to file it. */
  clientId?: string;
  photoLink?: string[];
  appId: string;
  username: string;
  title: string;
  message: string;
  images: ImageRecord[];
  location: LocationRecord;
  categories: string[];
  hideName?: boolean;
  landmark?: string;
  pinPlaced?: boolean;
}

/** Resolves once the complaint is kept. */
export function queueComplaint({ clientId, ...fields }: ComplaintFields, onOutcome?: OnOutcome): Promise<void> {
  return enqueue({ kind: 'complaint', id: clientId ?? newItemId(), ...fields }, onOutcome);
}
