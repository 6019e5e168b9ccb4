import { getConfig } from '../config';
import {
  complaintResponseMessage,
  mediaPostMessage,
  pushServiceFromConfig,
  pushTargetOf,
  type PushService,
} from '../push';
import { releaseDevice } from '../push/recipients';
import { defineFunction } from './define';

// Residents hear about new posts of their region and about the office's response to their own complaints.
// Sending never holds up the save that caused it.

let service: Promise<PushService> | undefined;
function push(): Promise<PushService> {
  service ??= pushServiceFromConfig(getConfig());
  return service;
}
void push().catch((error: unknown) => console.error(`Push: not available: ${(error as Error).message}`));

function inBackground(what: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => console.error(`Push: ${what} failed: ${(error as Error).message}`));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The office's own tools (the demo seed) ask for silence with the cloud context { silentPush: true }. */
function silenced(request: Parse.Cloud.AfterSaveRequest): boolean {
  return request.master === true && (request.context as { silentPush?: unknown } | undefined)?.silentPush === true;
}

Parse.Cloud.afterSave('mediaContent', (request) => {
  if (request.original || silenced(request)) return;
  const post = request.object;
  const appId = text(post.get('appId'));
  if (!appId || !post.id) return;
  const message = mediaPostMessage({
    objectId: post.id,
    title: post.get('title'),
    message: post.get('message'),
    photoLink: post.get('photoLink'),
  });
  inBackground(`notifying region ${appId} of post ${post.id}`, async () => (await push()).notifyRegion(appId, message));
});

Parse.Cloud.afterSave('ComplaintDetails', (request) => {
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
  inBackground(`notifying the author of complaint ${complaint.id}`, async () =>
    (await push()).notifyUser(userId, message),
  );
});

Parse.Cloud.afterSave('audienceDetails', (request) => {
  const record = request.object;
  const token = record.get('notificationId');
  if (!record.id || token === request.original?.get('notificationId') || !pushTargetOf(token)) return;
  // A phone or browser belongs to whoever registered it last; earlier accounts on it stop getting its messages.
  inBackground('releasing a device from earlier accounts', () => releaseDevice(record.id as string, token as string));
});

defineFunction('getWebPushKey', async () => ({ publicKey: (await push()).webPushPublicKey }));
