import { runningJobs } from '../jobs';
import { complaintResponseMessage, mediaPostMessage, pushTargetOf, type Notice } from '../push';
import { releaseDevice } from '../push/deviceRelease';
import { defineFunction } from './define';

// Residents hear about new posts of their region and about the office's response to their own complaints. The
// save waits only for the notice to be queued; the sending is the job queue's.

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The office's own tools (the demo seed) ask for silence with the cloud context { silentPush: true }. */
function silenced(request: Parse.Cloud.AfterSaveRequest): boolean {
  return request.master === true && (request.context as { silentPush?: unknown } | undefined)?.silentPush === true;
}

async function publish(notice: Notice): Promise<void> {
  try {
    await runningJobs().notices.publish(notice);
  } catch (error) {
    console.error(`Push: notice ${notice.id} could not be queued: ${(error as Error).message}`);
  }
}

Parse.Cloud.afterSave('mediaContent', async (request) => {
  if (request.original || silenced(request)) return;
  const post = request.object;
  const appId = text(post.get('appId'));
  if (!appId || !post.id) return;
  const message = mediaPostMessage({
    objectId: post.id,
    title: post.get('title'),
    message: post.get('message'),
    photoLink: post.get('photoLink'),
    feedType: post.get('feedType'),
  });
  await publish({ id: `post:${post.id}`, message, audience: { region: appId } });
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
