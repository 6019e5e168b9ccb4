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

// Shares in real arithmetic, shown rounded with halves up. Only a strictly higher
// share takes the lead, so the first of equal leaders wins and all-zero has none.
// A poll with no votes shows 0% everywhere rather than dividing by zero.
export function pollResults(poll: Pick<PollRecord, 'options' | 'totalCount' | 'pollActivity'>): PollResultLine[] {
  const total = Number(poll.totalCount) || 0;
  const chosen = poll.pollActivity?.optionSelected;
  let best = 0;
  let leader: string | undefined;
  const lines = optionKeys(poll.options).map((key) => {
    const option = poll.options[key];
    const share = total > 0 ? (100 * (Number(option.count) || 0)) / total : 0;
    if (share > best) {
      best = share;
      leader = key;
    }
    return {
      key,
      value: option.value,
      share,
      percent: Math.floor(share + 0.5),
      leading: false,
      chosen: key === chosen,
    };
  });
  return lines.map((line) => ({ ...line, leading: line.key === leader }));
}

// Closed once less than one whole second of voting remains.
export function isPollClosed(activeUntill: PollRecord['activeUntill'], now: Date = new Date()): boolean {
  return CommonUtils.getDateDiff('s', now, activeUntill) <= 0;
}

export function isPollAnswered(poll: Pick<PollRecord, 'pollActivity'>): boolean {
  const selected = poll.pollActivity?.optionSelected;
  return typeof selected === 'string' && selected !== '';
}
