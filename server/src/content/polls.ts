import { inTransaction } from './db';
import { newObjectId } from './ids';
import { invalid, type Position } from './params';
import { lockPost } from './posts';
import type { Resident } from './resident';
import { postNotFound } from './activity';

export interface PollAnswerReply {
  optionSelected: string;
  reactionId: string;
  /** The chosen option's count after the answer. */
  count: number;
}

type Options = Record<string, { value?: unknown; count?: unknown }>;

function countOf(options: Options, key: string): number {
  const count = options[key]?.count;
  return typeof count === 'number' ? count : 0;
}

/**
 * Records the resident's one answer to an open poll and counts it with the poll locked. A second
 * answer (a repeated or concurrent press) is not counted: the reply gives the answer already held.
 * A closed poll takes no answer.
 */
export async function answerPoll(
  pollId: string,
  resident: Resident,
  optionKey: string,
  location: Position | null,
): Promise<PollAnswerReply> {
  return inTransaction(async (db) => {
    const poll = await lockPost(db, 'mediaContent', pollId, resident.appId);
    if (!poll || poll.feedType !== 'poll') throw postNotFound();
    const options = (poll.options ?? {}) as Options;
    if (poll.activeUntill instanceof Date && poll.activeUntill.getTime() <= Date.now()) {
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'This poll is closed');
    }
    const held = await db.query<{ objectId: string; optionSelected: string }>(
      `SELECT "objectId", "optionSelected" FROM "PollAnswer" WHERE "pollId" = $1 AND "userId" = $2`,
      [pollId, resident.userId],
    );
    if (held.rows[0]) {
      const { objectId, optionSelected } = held.rows[0];
      return { optionSelected, reactionId: objectId, count: countOf(options, optionSelected) };
    }
    if (!Object.prototype.hasOwnProperty.call(options, optionKey)) {
      throw invalid('optionSelected is not an option of this poll');
    }
    const reactionId = newObjectId();
    await db.query(
      `INSERT INTO "PollAnswer" ("objectId", "createdAt", "updatedAt", "pollId", "userId", "appId", "optionSelected", "location")
       VALUES ($1, $2, $2, $3, $4, $5, $6, $7::jsonb)`,
      [reactionId, new Date(), pollId, resident.userId, resident.appId, optionKey, JSON.stringify(location ?? {})],
    );
    const count = countOf(options, optionKey) + 1;
    await db.query(
      `UPDATE "mediaContent" SET
         "options" = jsonb_set("options", ARRAY[$2::text, 'count'], to_jsonb($3::int)),
         "totalCount" = COALESCE("totalCount", 0) + 1
       WHERE "objectId" = $1`,
      [pollId, optionKey, count],
    );
    return { optionSelected: optionKey, reactionId, count };
  });
}
