/*
 * Checks the pure decisions behind the home feed: when scrolling asks for another page, what a
 * like or a complaint vote changes, and how poll counts become percentages. Nothing is rendered or
 * sent; plain records go in and the returned values are compared, mostly through tables whose
 * first column names the case. Expected numbers are written out by hand, so a change in rounding
 * or tie-breaking shows up here.
 */
import { decidePaging, initialRowCount, PagingFlags } from './feedPaging';
import { toggleLike } from './likeToggle';
import { toggleVote } from './voteToggle';
import { pollResults } from './pollResults';
import type { ComplaintRecord } from '../../core/types';

/**
 * Nothing outstanding and older posts still available, so either end may ask for a page.
 */
const idle: PagingFlags = { showTopSpinner: false, showLoadMore: true, showSpinner: false };
// 10,000 units of content seen through a 700-unit window: the end threshold is 10000 - 2300 = 7700.
const at = (y: number) => ({ y, contentHeight: 10000, visibleHeight: 700 });

describe('paging on scroll', () => {
  it.each([
    ['down, short of the end threshold', 3000, idle, 7699, null],
    ['down, exactly at the end threshold', 3000, idle, 7700, 'AFTER'],
    ['down, at the end but Load More already used', 3000, { ...idle, showLoadMore: false }, 9000, null],
    ['first downward move from a fresh list (offset 0)', 0, idle, 8000, 'AFTER'],
    ['up, just inside the top threshold', 2000, idle, 1600, 'BEFORE'],
    ['up, just outside the top threshold', 2000, idle, 1601, null],
    ['no movement near the top counts as up', 500, idle, 500, 'BEFORE'],
    ['up near the top while a newer page is outstanding', 2000, { ...idle, showTopSpinner: true }, 100, null],
    ['down near the top never asks for newer posts', 100, idle, 200, null],
  ] as const)('%s', (_label, previous, flags, y, request) => {
    const decision = decidePaging(previous, flags, at(y));
    expect(decision.request).toBe(request);
    // The offset is remembered even when no page is asked for, because the next event takes its
    // direction from it.
    expect(decision.offset).toBe(y);
  });

  it('marks the request outstanding so the next event does not repeat it', () => {
    const first = decidePaging(3000, idle, at(8000));
    expect(first.flags).toEqual({ showTopSpinner: false, showLoadMore: false, showSpinner: true });
    // Still moving down and past 7700, but showLoadMore is now off, so the flags alone hold the
    // request back.
    expect(decidePaging(first.offset, first.flags, at(8100)).request).toBeNull();

    const top = decidePaging(2000, idle, at(1000));
    expect(top.flags.showTopSpinner).toBe(true);
    // The top end is held back by its own flag, showTopSpinner, so the two ends do not block each
    // other.
    expect(decidePaging(top.offset, top.flags, at(900)).request).toBeNull();
  });

  it('draws window height / 300, rounded, plus two rows at first', () => {
    expect(initialRowCount(800)).toBe(5);
    // 750 / 300 is 2.5, which Math.round takes up to 3, giving 5 rows; 600 gives exactly 2, so 4
    // rows.
    expect(initialRowCount(750)).toBe(5);
    expect(initialRowCount(600)).toBe(4);
  });
});

describe('like toggling', () => {
  it.each([
    ['not liked', { upvotes: 4, comments: 2 }, { upvotes: 5, reactionType: 'upvotes', comments: 2 }, true],
    [
      'liked',
      { upvotes: 5, reactionType: 'upvotes', reactionId: 'r1' },
      { upvotes: 4, reactionType: '', reactionId: 'r1' },
      false,
    ],
    ['liked in capitals', { upvotes: 1, reactionType: 'UPVOTES' }, { upvotes: 0, reactionType: '' }, false],
    ['liked with a count already 0', { upvotes: 0, reactionType: 'upvotes' }, { upvotes: 0, reactionType: '' }, false],
    ['without any activity', undefined, { upvotes: 1, reactionType: 'upvotes' }, true],
  ])('%s', (_label, before, after, like) => {
    // Fields the toggle does not own, such as comments and reactionId, must come through
    // unchanged.
    const result = toggleLike(before);
    expect(result.activity).toEqual(after);
    expect(result.like).toBe(like);
  });

  // PollRow passes its activity prop straight in, so a change in place would alter the shown
  // record before the callback hears of the press.
  it('leaves the record it was given untouched', () => {
    const before = { upvotes: 1, reactionType: 'upvotes' };
    toggleLike(before);
    expect(before).toEqual({ upvotes: 1, reactionType: 'upvotes' });
  });
});

describe('complaint voting', () => {
  const complaint = (activity: ComplaintRecord['activity'], source?: string): ComplaintRecord => ({
    objectId: 'c1',
    publisherId: 'p1',
    source,
    createdAt: '2026-01-01T00:00:00.000Z',
    activity,
  });

  it.each([
    [
      'no vote, up',
      { upvotes: 2, downvotes: 1 },
      'upvotes',
      { upvotes: 3, downvotes: 1, reactionType: 'upvotes' },
      true,
    ],
    [
      'up vote, up again',
      { upvotes: 3, downvotes: 1, reactionType: 'upvotes', reactionId: 'r' },
      'upvotes',
      { upvotes: 2, downvotes: 1, reactionType: '', reactionId: 'r' },
      false,
    ],
    [
      'up vote, down',
      { upvotes: 3, downvotes: 1, reactionType: 'upvotes', reactionId: 'r' },
      'downvotes',
      { upvotes: 2, downvotes: 2, reactionType: 'downvotes', reactionId: 'r' },
      true,
    ],
    [
      'down vote in capitals, up',
      { upvotes: 0, downvotes: 2, reactionType: 'DOWNVOTES', reactionId: 'r' },
      'upvotes',
      { upvotes: 1, downvotes: 1, reactionType: 'upvotes', reactionId: 'r' },
      true,
    ],
    [
      'up vote not yet confirmed (no id), down',
      { upvotes: 1, downvotes: 0, reactionType: 'upvotes' },
      'downvotes',
      { upvotes: 0, downvotes: 1, reactionType: 'downvotes' },
      true,
    ],
    // A reaction id left from a vote already taken back must not take someone else's down vote away.
    [
      'taken-back vote with an id, up',
      { upvotes: 0, downvotes: 4, reactionType: '', reactionId: 'r' },
      'upvotes',
      { upvotes: 1, downvotes: 4, reactionType: 'upvotes', reactionId: 'r' },
      true,
    ],
    [
      'take back a down vote whose count is 0',
      { upvotes: 0, downvotes: 0, reactionType: 'downvotes', reactionId: 'r' },
      'downvotes',
      { upvotes: 0, downvotes: 0, reactionType: '', reactionId: 'r' },
      false,
    ],
  ] as const)('%s', (_label, before, kind, after, flag) => {
    // The copy keeps the table's own record apart from the one handed to toggleVote.
    const { activity, vote } = toggleVote(complaint({ ...before }), kind);
    expect(activity).toEqual(after);
    expect(vote[kind]).toBe(flag);
    // The vote names just the pressed kind, even when switching sides: going from up to down
    // changes both counts in the activity, yet the vote carries downvotes: true and no upvotes
    // key.
    expect(vote).not.toHaveProperty(kind === 'upvotes' ? 'downvotes' : 'upvotes');
  });

  it('builds the vote record field by field, in order, from the values before the press', () => {
    const { vote } = toggleVote(
      complaint({ upvotes: 1, reactionType: 'upvotes', reactionId: 'r9' }, 'complaint-app'),
      'downvotes',
    );
    // Compared as entries because toEqual ignores key order on objects but not in arrays. The
    // reaction id is the one held before the press.
    expect(Object.entries(vote)).toEqual([
      ['notificationAppId', ''],
      ['mediaClassName', 'ComplaintDetails'],
      ['postType', 'complaint-app'],
      ['publisherId', 'p1'],
      ['postId', 'c1'],
      ['reactionId', 'r9'],
      ['location', ''],
      ['downvotes', true],
    ]);
  });

  it.each([undefined, ''])('sends postType "complaint" when the source is %p', (source) => {
    expect(toggleVote(complaint({ upvotes: 0 }, source), 'upvotes').vote.postType).toBe('complaint');
  });
});

describe('poll results', () => {
  // The total is the sum of the counts here, so the shares make 100 unless a test overrides
  // totalCount.
  const poll = (counts: Record<string, number>, selected = '') => ({
    options: Object.fromEntries(Object.entries(counts).map(([k, count]) => [k, { value: `option ${k}`, count }])),
    totalCount: Object.values(counts).reduce((a, b) => a + b, 0),
    pollActivity: { optionSelected: selected },
  });

  it.each([
    ['three options with one vote each: the first takes the point left', { 1: 1, 2: 1, 3: 1 }, [34, 33, 33]],
    ['two thirds and two sixths: the first equal fraction takes the point', { 1: 4, 2: 1, 3: 1 }, [67, 17, 16]],
    ['12.5 and 87.5: the first half takes the point', { 1: 1, 2: 7 }, [13, 87]],
    ['2.5 and 97.5', { 1: 1, 2: 39 }, [3, 97]],
    ['28.5 and 71.5', { 1: 57, 2: 143 }, [29, 71]],
    ['the largest fraction wins over the first', { 1: 1, 2: 2, 3: 3, 4: 1 }, [14, 29, 43, 14]],
    ['an option nobody chose stays 0', { 1: 0, 2: 2, 3: 1 }, [0, 67, 33]],
  ])('%s', (_label, counts, percents) => {
    // Counts 1, 2, 3, 1 of 7 give 14.29, 28.57, 42.86 and 14.29. Cut down they make 98, and the
    // two points left go to the fractions .86 and .57, hence 14, 29, 43, 14.
    const shown = pollResults(poll(counts)).map((l) => l.percent);
    expect(shown).toEqual(percents);
    expect(shown.reduce((a, b) => a + b, 0)).toBe(100);
  });

  // Both shares are cut to 33, making 66 against a target of 67. The fractions tie, so the first
  // option gets the single point.
  it('hands out only the points the shares add up to when the counts fall short of the total', () => {
    // 2 of 3 counted votes: 33.3 + 33.3 rounds to 67, not to 100.
    expect(pollResults({ ...poll({ 1: 1, 2: 1 }), totalCount: 3 }).map((l) => l.percent)).toEqual([34, 33]);
  });

  it('orders whole-number keys first, rising, then the rest as received', () => {
    // Written out of order on purpose: JavaScript lists whole-number keys by value, so 2 comes
    // before 10, whereas sorting them as text would put 10 first.
    const options = {
      b: { value: 'B', count: 0 },
      10: { value: 'ten', count: 0 },
      2: { value: 'two', count: 0 },
      a: { value: 'A', count: 0 },
    };
    expect(pollResults({ options, totalCount: 0, pollActivity: {} }).map((l) => l.key)).toEqual(['2', '10', 'b', 'a']);
  });

  it.each([
    ['the first of two equal highest leads', { 1: 1, 2: 2, 3: 2 }, '2'],
    ['a later higher share takes over', { 1: 2, 2: 3 }, '2'],
    ['no option leads when all counts are 0', { 1: 0, 2: 0 }, undefined],
  ])('%s', (_label, counts, leader) => {
    // With no leader find returns undefined, and the optional access passes that on to match the
    // last case.
    expect(pollResults(poll(counts)).find((l) => l.leading)?.key).toBe(leader);
  });

  it('marks the chosen option and shows 0% for a poll nobody answered', () => {
    // A total of 0 must give 0 rather than the NaN of 0 / 0, and the chosen mark depends on the
    // selected key alone, not on the counts.
    const lines = pollResults({ ...poll({ 1: 0, 2: 0 }), pollActivity: { optionSelected: '2' } });
    expect(lines.map((l) => [l.chosen, l.percent])).toEqual([
      [false, 0],
      [true, 0],
    ]);
  });
});
