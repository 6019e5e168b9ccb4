import { runningJobs } from '../jobs';
import type { PushMessage } from '../push';

/** Queues the message for every device of these residents (user ids); a notice id is queued once only. */
export async function sendToResidents(noticeId: string, message: PushMessage, userIds: string[]): Promise<void> {
  await runningJobs().notices.publish({ id: noticeId, message, audience: { residents: userIds } });
}
