import type { Activity } from '../../core/types';

export function isSameKind(reactionType: string | undefined | null, kind: string): boolean {
  return typeof reactionType === 'string' && reactionType.toLowerCase() === kind;
}

// A like press: the changed activity and whether it gives (true) or takes back (false) the like.
export function toggleLike(activity: Activity | undefined): { activity: Activity; like: boolean } {
  const current: Activity = { ...activity };
  const upvotes = Number(current.upvotes) || 0;
  if (isSameKind(current.reactionType, 'upvotes')) {
    return { activity: { ...current, reactionType: '', upvotes: upvotes > 0 ? upvotes - 1 : 0 }, like: false };
  }
  return { activity: { ...current, reactionType: 'upvotes', upvotes: upvotes + 1 }, like: true };
}
