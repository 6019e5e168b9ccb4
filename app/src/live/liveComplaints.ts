import * as appFocus from '../platform/appFocus';
import * as push from '../platform/push';
import type { NotificationRecord } from '../platform/push.types';
import { BackendService } from '../services/BackendService';
import type { ComplaintChange } from './complaintUpdate';

// Keeps open complaint pages and the complaint lists current while the app is in front: a notice about
// a complaint reads it again at once, and a return to the foreground reads the open pages and the lists'
// first pages. Nothing runs on a timer, so a phone in a pocket spends nothing on it.

type RecordListener = (complaint: ComplaintChange) => void;
type PageListener = () => void;

const pages = new Map<string, Set<PageListener>>();
const lists = new Set<RecordListener>();

/** Hands a complaint as read from the server (by its page, say) to the lists, which replace its row. */
export function showInLists(complaint: ComplaintChange): void {
  if (complaint.objectId) lists.forEach((listener) => listener(complaint));
}

/** Tells the complaint's open pages to read it again, and reads it again for the lists. */
export function refreshComplaint(objectId: string): void {
  pages.get(objectId)?.forEach((listener) => listener());
  BackendService.getPostData(objectId, 'ComplaintDetails', (error, post) => {
    if (!error && post?.objectId) showInLists({ ...post, objectId: String(post.objectId) });
  });
}

/** An open complaint page hears when its complaint may have changed. */
export function watchComplaint(objectId: string, listener: PageListener): () => void {
  const listeners = pages.get(objectId) ?? new Set<PageListener>();
  listeners.add(listener);
  pages.set(objectId, listeners);
  return () => {
    listeners.delete(listener);
    if (!listeners.size) pages.delete(objectId);
  };
}

/** The complaint a notice is about; none for a notice about anything else. */
export function complaintOfNotice(record: NotificationRecord): string | undefined {
  if (record.action !== 'ComplaintFeed' || typeof record.customData !== 'string') return undefined;
  try {
    const reference: unknown = JSON.parse(record.customData);
    const id = reference && typeof reference === 'object' ? (reference as { objectId?: unknown }).objectId : undefined;
    return typeof id === 'string' && id ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts keeping the lists current while they exist: `onComplaint` takes each complaint read again,
 * `onForeground` reads the lists' first pages. The returned function stops it.
 */
export function startLiveComplaints(onComplaint: RecordListener, onForeground: () => void): () => void {
  lists.add(onComplaint);
  const stopNotices = push.onNotification((record) => {
    const id = complaintOfNotice(record);
    if (id) refreshComplaint(id);
  });
  const stopFocus = appFocus.onForeground(() => {
    [...pages.keys()].forEach(refreshComplaint);
    onForeground();
  });
  return () => {
    lists.delete(onComplaint);
    stopNotices();
    stopFocus();
  };
}
