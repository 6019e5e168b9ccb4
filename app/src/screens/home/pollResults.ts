import type { PollOption, PollRecord } from '../../core/types';
import { CommonUtils } from '../../services/CommonUtils';

export type PollResultLine = {
  key: string;
  value: string;
  share: number;
  percent: number;
  leading: boolean;
  chosen: boolean;
};

// Keys in the order the options are shown: whole-number keys rising, then the
// rest as received, which is the order JavaScript itself gives object keys.
export function optionKeys(options: Record<string, PollOption> | undefined): string[] {
  return Object.keys(options ?? {});
}

// Whole percentages that add up to the rounded total of the shares (100 when the counts make the total): each
// share is cut down, and the points left go to the largest cut-off fractions, the first shown winning a tie.
export function wholePercents(shares: readonly number[]): number[] {
  const floors = shares.map((share) => Math.floor(share));
  const target = Math.round(shares.reduce((sum, share) => sum + share, 0));
  let left = target - floors.reduce((sum, part) => sum + part, 0);
  const byRemainder = shares
    .map((share, index) => ({ index, rest: share - floors[index] }))
    .sort((a, b) => b.rest - a.rest);
  for (const { index } of byRemainder) {
    if (left <= 0) break;
    floors[index] += 1;
    left -= 1;
  }
  return floors;
}

// Only a strictly higher share takes the lead, so the first of equal leaders wins and all-zero has none.
// A poll with no votes shows 0% everywhere rather than dividing by zero.
export function pollResults(poll: Pick<PollRecord, 'options' | 'totalCount' | 'pollActivity'>): PollResultLine[] {
  const total = Number(poll.totalCount) || 0;
  const chosen = poll.pollActivity?.optionSelected;
  const keys = optionKeys(poll.options);
  const shares = keys.map((key) => (total > 0 ? (100 * (Number(poll.options[key].count) || 0)) / total : 0));
  const percents = wholePercents(shares);
  let best = 0;
  let leader: string | undefined;
  keys.forEach((key, index) => {
    if (shares[index] > best) {
      best = shares[index];
      leader = key;
    }
  });
  return keys.map((key, index) => ({
    key,
    value: poll.options[key].value,
    share: shares[index],
    percent: percents[index],
    leading: key === leader,
    chosen: key === chosen,
  }));
}

// Closed once less than one whole second of voting remains.
export function isPollClosed(activeUntill: PollRecord['activeUntill'], now: Date = new Date()): boolean {
  return CommonUtils.getDateDiff('s', now, activeUntill) <= 0;
}

export function isPollAnswered(poll: Pick<PollRecord, 'pollActivity'>): boolean {
  const selected = poll.pollActivity?.optionSelected;
  return typeof selected === 'string' && selected !== '';
}
