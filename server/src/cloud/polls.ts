/*
 * Passes a resident's answer to a poll on to answerPoll, with the resident resolved from the
 * request by regionResident.
 */
import { answerPoll } from '../content/polls';
import { regionResident } from '../content/resident';
import { defineFunction } from './define';

defineFunction('respondToPoll', async (request) => {
  const resident = await regionResident(request);
  const { pollId, optionSelected, location } = request.params;
  return answerPoll(pollId, resident, optionSelected, location);
});
