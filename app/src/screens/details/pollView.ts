import type { FeedOptions, PollActivity } from '../../core/types';
import { isPollAnswered, isPollClosed, pollResults, wholePercents, type PollResultLine } from '../home/pollResults';

export interface PollShape {
  options?: FeedOptions;
  totalCount?: number;
  activeUntill?: string | Date;
  pollActivity?: PollActivity;
}

export interface PollLine extends PollResultLine {
  /** The share to one decimal place; the shown shares add up as the whole ones do (largest remainders). */
  rounded: number;
}

export function pollLines(poll: PollShape): PollLine[] {
  const lines = pollResults({
    options: poll.options ?? {},
    totalCount: poll.totalCount ?? 0,
    pollActivity: poll.pollActivity ?? {},
  });
  const tenths = wholePercents(lines.map((line) => line.share * 10));
  return lines.map((line, index) => ({ ...line, rounded: tenths[index] / 10 }));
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
