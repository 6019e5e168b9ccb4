import type { Activity, ComplaintRecord, VoteRecord } from '../../core/types';
import { isSameKind } from './likeToggle';

export type VoteKind = 'upvotes' | 'downvotes';

const otherKind = (kind: VoteKind): VoteKind => (kind === 'upvotes' ? 'downvotes' : 'upvotes');

const count = (value: unknown): number => Number(value) || 0;

// A vote press on a complaint: the changed activity and the record sent to the backend.
export function toggleVote(complaint: ComplaintRecord, kind: VoteKind): { activity: Activity; vote: VoteRecord } {
  const before: Activity = { ...complaint.activity };
  const takesBack = isSameKind(before.reactionType, kind);

  const vote: VoteRecord = {
    notificationAppId: '',
    mediaClassName: 'ComplaintDetails',
    postType: complaint.source ? complaint.source : 'complaint',
    publisherId: complaint.publisherId,
    postId: complaint.objectId,
    reactionId: before.reactionId,
    location: '',
    [kind]: !takesBack,
  };

  const activity: Activity = { ...before };
  if (takesBack) {
    activity.reactionType = '';
    activity[kind] = Math.max(count(before[kind]) - 1, 0);
  } else {
    activity.reactionType = kind;
    activity[kind] = count(before[kind]) + 1;
    // Switching sides takes back the user's own vote of the other kind, and only that:
    // a reaction id left by a vote already taken back says nothing about the other count.
    const other = otherKind(kind);
    if (isSameKind(before.reactionType, other) && count(before[other]) > 0) {
      activity[other] = count(before[other]) - 1;
    }
  }
  return { activity, vote };
}
