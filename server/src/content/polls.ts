import type { PollAnswer } from '@kovarin/contract';

import { query } from './db';
import { newObjectId } from './ids';
import { invalid, type Position } from './params';
import type { Resident } from './resident';
import { postNotFound } from './activity';

interface AnswerRow {
  outcome: 'answered' | 'held' | 'not_found' | 'closed' | 'no_option';
  option_selected: string | null;
  answer_id: string | null;
  count: number | null;
}

/**
 * Records the resident's one answer to an open poll and counts it, in one statement with the poll
 * locked. A second answer (a repeated or concurrent press) is not counted: the reply gives the
 * answer already held. A closed poll takes no answer.
 */
export async function answerPoll(
  pollId: string,
  resident: Resident,
  optionKey: string,
  location: Position | null,
): Promise<PollAnswer> {
  const [row] = await query<AnswerRow>(
    'SELECT * FROM kovarin_answer_poll($1, $2, $3, $4, $5::jsonb, $6)',
    [pollId, resident.userId, resident.appId, optionKey, JSON.stringify(location ?? {}), newObjectId()],
    'answer_poll',
  );
  switch (row?.outcome) {
    case 'answered':
    case 'held':
      return { optionSelected: row.option_selected ?? '', reactionId: row.answer_id ?? '', count: row.count ?? 0 };
    case 'closed':
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'This poll is closed');
    case 'no_option':
      throw invalid('optionSelected is not an option of this poll');
    default:
      throw postNotFound();
  }
}
