/*
 * Calls the respondToPoll cloud function as residents would and checks both its reply and what it
 * leaves in the database. The cases make their own region, resident and poll, press an option
 * through answer, then read the stored poll with the master key through tally or count the
 * PollAnswer rows. The stored state is read separately because a reply alone would not show
 * whether a repeated or refused press had moved a counter.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initParse, masterQuery, runCloud } from './helpers';
import { makeResident } from './fixtures';
import { makePoll, makePost, regionWithResident } from './contentFixtures';

interface Answer {
  optionSelected: string;
  reactionId: string;
  count: number;
}

/**
 * The option is typed unknown so that a case can send a value that is no text. The extra fields
 * are spread last, so they replace the defaults, as when a case names a region of its own.
 */
function answer(
  token: string,
  pollId: string | undefined,
  optionSelected: unknown,
  extra: Record<string, unknown> = {},
) {
  return runCloud<Answer>(
    'respondToPoll',
    { notificationAppId: '', pollId, optionSelected, publisherId: 'office', location: {}, ...extra },
    token,
  );
}

async function tally(id: string) {
  const poll = await masterQuery('mediaContent').get(id);
  return { options: poll.get('options'), totalCount: poll.get('totalCount') };
}

beforeAll(() => {
  initParse();
});

describe('respondToPoll', () => {
  it('counts one answer per resident and replies with the chosen option’s new count', async () => {
    const { appId, resident } = await regionWithResident();
    const neighbour = await makeResident({ appId });
    const poll = await makePoll(appId, {
      options: { '1': { value: 'North', count: 4 }, '2': { value: 'South', count: 2 } },
      totalCount: 6,
    });

    const mine = await answer(resident.sessionToken, poll.id, '2', {
      notificationAppId: appId,
      location: { latitude: 26.8, longitude: 80.9 },
    });
    // South starts at 2, so this press makes it 3 and the neighbour's makes it 4.
    expect(mine).toEqual({ optionSelected: '2', reactionId: expect.any(String), count: 3 });
    expect(await answer(neighbour.sessionToken, poll.id, '2')).toMatchObject({ optionSelected: '2', count: 4 });

    // A second answer, even to another option, is not counted: the reply is the answer held.
    expect(await answer(resident.sessionToken, poll.id, '1')).toEqual({ ...mine, count: 4 });
    // Two residents answered, so the total goes from 6 to 8, and North stays at 4 despite the
    // third press.
    expect(await tally(poll.id!)).toEqual({
      options: { '1': { value: 'North', count: 4 }, '2': { value: 'South', count: 4 } },
      totalCount: 8,
    });
  });

  it('counts a resident’s concurrent presses once', async () => {
    const { appId, resident } = await regionWithResident();
    const poll = await makePoll(appId);
    // All ten calls start before any is awaited. Even indexes press '2' and odd ones '1', five
    // presses for either option.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => answer(resident.sessionToken, poll.id, i % 2 ? '1' : '2')),
    );
    expect(new Set(replies.map((r) => r.reactionId)).size).toBe(1);
    const { totalCount, options } = await tally(poll.id!);
    expect(totalCount).toBe(1);
    // Which option wins depends on the press that lands first, so the sum is checked.
    expect(options['1'].count + options['2'].count).toBe(1);
    expect(await masterQuery('PollAnswer').equalTo('pollId', poll.id).count()).toBe(1);
  });

  it.each([
    ['a closed poll', { activeUntill: new Date(Date.now() - 1000) }, '1', 119, /closed/],
    ['an option the poll lacks', {}, '3', 142, /option/],
    ['an empty option', {}, '', 142, /optionSelected/],
    ['an option that is no text', {}, 1, 142, /optionSelected/],
  ])('refuses %s and counts nothing', async (_case, fields, option, code, message) => {
    const { appId, resident } = await regionWithResident();
    const poll = await makePoll(appId, fields);
    // The message is matched as well as the code, because three of the rows share code 142.
    await expect(answer(resident.sessionToken, poll.id, option)).rejects.toMatchObject({
      code,
      message: expect.stringMatching(message),
    });
    expect((await tally(poll.id!)).totalCount).toBe(0);
    expect(await masterQuery('PollAnswer').equalTo('pollId', poll.id).count()).toBe(0);
  });

  it('refuses a news post, another region’s poll, a spoofed region and callers without a session', async () => {
    const { appId, resident } = await regionWithResident();
    const other = await regionWithResident();
    const news = await makePost(appId);
    const foreign = await makePoll(other.appId);
    const own = await makePoll(appId);
    await expect(answer(resident.sessionToken, news.id, '1')).rejects.toMatchObject({ code: 101 });
    await expect(answer(resident.sessionToken, foreign.id, '1')).rejects.toMatchObject({ code: 101 });
    // The poll is the resident's own here, so the refusal can come only from the region named in
    // the call.
    await expect(answer(resident.sessionToken, own.id, '1', { notificationAppId: other.appId })).rejects.toMatchObject({
      code: 119,
    });
    await expect(runCloud('respondToPoll', { pollId: own.id, optionSelected: '1' })).rejects.toMatchObject({
      code: 209,
    });
    expect((await tally(foreign.id!)).totalCount).toBe(0);
  });
});
