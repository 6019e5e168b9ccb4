import { runningJobs } from '../jobs';
import { complaintResponseMessage, pushTargetOf, type Notice } from '../push';
import { releaseDevice } from '../push/deviceRelease';
import { postNotice } from '../publishing/postNotice';
import { defineFunction } from './define';

// Residents hear about new posts of their region and about the office's response to their own complaints. The
// save waits only for the notice to be queued; the sending is the job queue's. The office's own posts queue
// theirs in the transaction that writes them (publishing.ts); these are for records saved through Parse.

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The office's own tools (the demo seed) ask for silence with the cloud context { silentPush: true }. */
function silenced(request: Parse.Cloud.AfterSaveRequest): boolean {
  return request.master === true && (request.context as { silentPush?: unknown } | undefined)?.silentPush === true;
}

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 60_000;

/**
 * The save has been answered by now, so a notice that cannot be queued (the database away or full) is tried
 * again, less and less often, until it is: a notice id is queued once only, so a try that did go through
 * unheard costs nothing.
 */
async function publish(notice: Notice, waitMs = FIRST_RETRY_MS): Promise<void> {
  try {
    await runningJobs().notices.publish(notice);
  } catch (error) {
    console.error(`Push: notice ${notice.id} not queued yet, trying again: ${(error as Error).message}`);
    const again = setTimeout(() => void publish(notice, Math.min(waitMs * 2, LONGEST_RETRY_MS)), waitMs);
    again.unref();
  }
}

Parse.Cloud.afterSave('mediaContent', async (request) => {
  if (request.original || silenced(request)) return;
  const post = request.object;
  const appId = text(post.get('appId'));
  if (!appId || !post.id) return;
  await publish(postNotice({ objectId: post.id, appId, ...post.attributes }));
});

Parse.Cloud.afterSave('ComplaintDetails', async (request) => {
  if (!request.original || silenced(request)) return;
  const complaint = request.object;
  const response = text(complaint.get('response'));
  const userId = text(complaint.get('userId'));
  if (!response || text(request.original.get('response')) || !userId || !complaint.id) return;
  const message = complaintResponseMessage(
    {
      objectId: complaint.id,
      title: complaint.get('title'),
      message: complaint.get('message'),
      photoLink: complaint.get('photoLink'),
    },
    response,
  );
  await publish({ id: `complaint-response:${complaint.id}`, message, audience: { residents: [userId] } });
});

Parse.Cloud.afterSave('audienceDetails', (request) => {
  const record = request.object;
  const token = record.get('notificationId');
  if (!record.id || token === request.original?.get('notificationId') || !pushTargetOf(token)) return;
  // A phone or browser belongs to whoever registered it last; earlier accounts on it stop getting its messages.
  releaseDevice(record.id, token as string).catch((error: unknown) =>
    console.error(`Push: releasing a device from earlier accounts failed: ${(error as Error).message}`),
  );
});

defineFunction('getWebPushKey', () => ({ publicKey: runningJobs().webPushPublicKey }));
