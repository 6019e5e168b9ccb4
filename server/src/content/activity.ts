import { query } from './db';
import { newObjectId } from './ids';
import type { Position } from './params';
import { complaintShownTo } from './complaints';
import { activityOf, type Activity, type PostClass } from './posts';
import type { Resident } from './resident';
import { castInBatch } from './voteBatch';
import { MERGED_VOTE, mergedInto, mergedRefusal } from '../lifecycle/merge';

export type VoteKind = 'upvotes' | 'downvotes';

export interface Vote {
  kind: VoteKind;
  /** true gives a vote of this kind (switching from the other kind), false takes it back. */
  give: boolean;
}

export function postNotFound(): Parse.Error {
  return new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'This post does not exist in your region');
}

type ActivityRow = Record<string, unknown>;

/** A complaint the office hid takes votes and comments from its filer only: to others it does not exist. */
async function checkShown(klass: PostClass, postId: string, resident: Resident): Promise<void> {
  if (klass === 'ComplaintDetails' && !(await complaintShownTo(postId, resident))) throw postNotFound();
}

/**
 * Gives, switches or takes back the resident's vote. The database writes the reaction and moves
 * the post's counters in one transaction (shared with the votes that arrive together), so
 * concurrent votes on one post are applied one after the other and the counters always match the
 * rows. Asking for the state the vote is already in changes nothing, so a repeated press never
 * counts twice.
 */
export async function castVote(
  klass: PostClass,
  postId: string,
  resident: Resident,
  vote: Vote,
  location: Position | null,
): Promise<Activity> {
  await checkShown(klass, postId, resident);
  const row = await castInBatch({
    klass,
    postId,
    userId: resident.userId,
    appId: resident.appId,
    kind: vote.kind,
    give: vote.give,
    place: JSON.stringify(location ?? {}),
    newId: newObjectId(),
  }).catch(async (error: unknown) => {
    // The database refuses a vote on a complaint merged into another; the voter is sent there.
    const original = (error as { code?: unknown }).code === MERGED_VOTE ? await mergedInto(postId) : null;
    throw original ? mergedRefusal(original) : error;
  });
  if (!row) throw postNotFound();
  return activityOf(row);
}

/**
 * Adds the resident's comment and counts it, in one statement. With a clientId, a comment the resident
 * already stored under it is not added again.
 */
export async function addComment(
  klass: PostClass,
  postId: string,
  resident: Resident,
  text: string,
  location: Position | null,
  clientId?: string,
): Promise<Activity> {
  await checkShown(klass, postId, resident);
  const [row] = await query<ActivityRow>(
    'SELECT * FROM kovarin_add_comment($1, $2, $3, $4, $5, $6, $7::jsonb, $8, $9)',
    [
      klass,
      postId,
      resident.userId,
      resident.appId,
      resident.name,
      text,
      JSON.stringify(location ?? {}),
      newObjectId(),
      clientId ?? null,
    ],
    'add_comment_once',
  );
  if (!row) throw postNotFound();
  return activityOf(row);
}
