import { MESSAGE_MAX, TITLE_MAX as TITLE_STORED_MAX } from '@kovarin/contract';
import { cutAtWord } from '../graphemes';
import { guessCategory } from './categoryGuess';
import type { InboundCommand } from './command';
import { readKeyword } from './keywords';
import { findLandmark } from './landmark';
import { normaliseText } from './normalise';
import { findReference, REFERENCE_TEXT } from './reference';
import { languageOfText } from './script';
import { isOnlyFollowers } from './stopWords';

export type { InboundCommand } from './command';

const TITLE_MAX = 80;

// Letters, digits or symbols (an emoji): a text of only punctuation and joiners says nothing.
const SAYS_SOMETHING = /[\p{L}\p{N}\p{S}]/u;

// The first line that says something is the title when it is short enough, and the lines after
// it the message; a longer first line gives a cut title, and a text of one line is also the whole
// message.
function titleAndMessage(body: string): { title: string; message: string } {
  const lines = body.split('\n');
  const [first, ...others] = lines.slice(lines.findIndex((line) => SAYS_SOMETHING.test(line))) as [string, ...string[]];
  const title = cutAtWord(first, TITLE_MAX, TITLE_STORED_MAX);
  return { title, message: title === first && others.length > 0 ? others.join('\n') : body };
}

/** What a received text asks for. */
export function parseInbound(text: string): InboundCommand {
  const normal = normaliseText(text);
  const keyword = readKeyword(normal);
  if (!keyword) return { kind: 'unknown', language: languageOfText(normal) };
  const { kind, language, rest } = keyword;
  switch (kind) {
    case 'complaint': {
      if (!SAYS_SOMETHING.test(rest)) return { kind: 'help', reason: 'emptyComplaint', language };
      const body = cutAtWord(rest, MESSAGE_MAX, MESSAGE_MAX);
      const landmark = findLandmark(body);
      return {
        kind,
        ...titleAndMessage(body),
        category: guessCategory(body),
        ...(landmark ? { landmark } : {}),
        language,
      };
    }
    case 'status': {
      const reference = findReference(rest);
      return reference ? { kind, reference, language } : { kind, language };
    }
    case 'stop':
    case 'start':
      // "band" and "start" also open ordinary sentences: only the word (and "karo", "please"…)
      // changes what the number receives.
      return isOnlyFollowers(rest) ? { kind, language } : { kind: 'unknown', language: languageOfText(normal) };
    case 'help':
      return { kind, language };
    case 'yes':
    case 'no': {
      // Only the word, perhaps with a reference: "No water since Monday" is not an answer.
      const reference = findReference(rest);
      const others = reference ? rest.replace(REFERENCE_TEXT, ' ') : rest;
      if (!isOnlyFollowers(others)) return { kind: 'unknown', language: languageOfText(normal) };
      return { kind: 'fixed', fixed: kind === 'yes', ...(reference ? { reference } : {}), language };
    }
  }
}
