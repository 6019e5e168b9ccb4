import type { FeedOptions, PollActivity } from '../../core/types';
import { isPollAnswered, isPollClosed, pollResults, type PollResultLine } from '../home/pollResults';

export interface PollShape {
  options?: FeedOptions;
  totalCount?: number;
  activeUntill?: string | Date;
  pollActivity?: PollActivity;
}

export interface PollLine extends PollResultLine {
  /** The share rounded to one decimal place, halves upward; a number prints without a decimal part when whole. */
  rounded: number;
}

export function roundShare(share: number): number {
  return Math.floor(share * 10 + 0.5) / 10;
}

export function pollLines(poll: PollShape): PollLine[] {
  return pollResults({
    options: poll.options ?? {},
    totalCount: poll.totalCount ?? 0,
    pollActivity: poll.pollActivity ?? {},
  }).map((line) => ({ ...line, rounded: roundShare(line.share) }));
}

export function pollClosed(poll: PollShape): boolean {
  return isPollClosed(poll.activeUntill ?? '');
}

export function showsResults(poll: PollShape): boolean {
  return pollClosed(poll) || isPollAnswered({ pollActivity: poll.pollActivity ?? {} });
}

/** The poll with the user's answer counted in; the store is changed only by the backend's answer. */
export function withAnswer<T extends PollShape>(poll: T, key: string): T {
  const options = poll.options ?? {};
  const option = options[key];
  return {
    ...poll,
    pollActivity: { ...poll.pollActivity, optionSelected: key },
    options: option ? { ...options, [key]: { ...option, count: (Number(option.count) || 0) + 1 } } : options,
    totalCount: (Number(poll.totalCount) || 0) + 1,
  };
}
