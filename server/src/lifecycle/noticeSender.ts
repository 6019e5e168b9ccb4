import { runningJobs } from '../jobs';
import type { Sql } from '../jobs/queue';
import type { PushMessage } from '../push';

/**
 * Queues the message for every device of these residents (user ids) in the caller's transaction, so
 * that the notice stands or falls with the change it tells of; a notice id is queued once only.
 */
export async function sendToResidents(
  db: Sql,
  noticeId: string,
  message: PushMessage,
  userIds: string[],
): Promise<void> {
  await runningJobs().notices.publish({ id: noticeId, message, audience: { residents: userIds } }, db);
}
