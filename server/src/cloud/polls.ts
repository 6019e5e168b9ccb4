import { objectId, optionalText, position, requiredText } from '../content/params';
import { answerPoll } from '../content/polls';
import { regionCall } from '../content/resident';

// The caller's answer to a poll: { optionSelected, reactionId, count }.
Parse.Cloud.define('respondToPoll', async (request) => {
  const { p, resident } = await regionCall(request);
  const pollId = objectId(p.pollId, 'pollId');
  const optionKey = requiredText(p.optionSelected, 'optionSelected', 50);
  optionalText(p.publisherId, 'publisherId', 64);
  return answerPoll(pollId, resident, optionKey, position(p.location));
});
