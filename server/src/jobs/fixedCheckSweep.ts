import { askFixedChecks } from '../lifecycle/fixedCheckAsk';
import { startPeriodic } from './periodic';

/** Asks about the resolutions that came due, every sweepMs, in every server process (rows are claimed). */
export function startFixedCheckSweep(
  settings: { days: number; sweepMs: number },
  log: (line: string) => void,
): () => void {
  return startPeriodic(() => askFixedChecks(settings.days), settings.sweepMs, log, '"Is it fixed?" not asked yet');
}
