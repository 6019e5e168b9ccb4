/*
 * Tests that a vote goes out unchanged, that a refusal keeps its own code and message, and that
 * only a record counts as a reply.
 */
import { resetFakeParse } from '../../platform/parseClient.fake';
import { UNREADABLE_REPLY } from './callCloud';
import { respondToPoll } from './polls';
import { answer, outcome, sentTo } from './testSupport';

beforeEach(resetFakeParse);

const vote = {
  notificationAppId: 'ward-1',
  pollId: 'P1',
  optionSelected: '2',
  publisherId: 'pub1',
  location: '',
} as const;

describe('polls', () => {
  it('sends the answer and gives the answer held with its count', async () => {
    answer('respondToPoll', { optionSelected: '2', reactionId: 'A1', count: 5 });
    expect(await outcome(respondToPoll, vote)).toEqual({ reply: { optionSelected: '2', reactionId: 'A1', count: 5 } });
    expect(sentTo('respondToPoll')).toEqual([vote]);
  });

  it('passes a closed poll on as the failure it is, and a reply that is no record as a failure', async () => {
    answer('respondToPoll', undefined, { code: 119, message: 'This poll is closed' });
    expect((await outcome(respondToPoll, vote)).error).toEqual({ code: 119, message: 'This poll is closed' });
    // This replaces the failure set above, so the same call now gets a reply; bare text fails
    // isRecord and becomes the unreadable-reply error.
    answer('respondToPoll', 'ok');
    expect((await outcome(respondToPoll, vote)).error?.message).toBe(UNREADABLE_REPLY);
  });
});
