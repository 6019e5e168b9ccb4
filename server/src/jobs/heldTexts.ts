import { releaseDueHeldReplies } from '../sms/inbound/budget';
import { startPeriodic } from './periodic';

/** Texts kept past a region's budget go out the next day without waiting for that region's next text. */
export function startHeldTextRelease(
  settings: { dailyBudget: number; heldSweepMs: number },
  log: (line: string) => void,
): () => void {
  return startPeriodic(
    () => releaseDueHeldReplies(settings.dailyBudget),
    settings.heldSweepMs,
    log,
    'Texts kept past the budget not sent yet',
  );
}
