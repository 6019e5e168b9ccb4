// The notification record a resident's phone or browser receives. The app reads these fields as they stand.

export type PushAction = 'MediaFeed' | 'ComplaintFeed';

export interface PushMessage {
  action: PushAction;
  fcm: { title: string; body: string };
  /** A picture of the post, when it has one. */
  photoLink?: string;
  /** JSON text of { title, message, objectId }, and feedType "poll" for a poll (earlier apps ignore it). */
  customData: string;
}

/** The fields of a post or complaint that a message is made from. */
export interface PostFields {
  objectId: string;
  title?: unknown;
  message?: unknown;
  photoLink?: unknown;
  feedType?: unknown;
}

// Push services take about 4 KB per message, and the post screen loads the full text by its id: texts are cut
// so that even Devanagari (3 bytes a letter) fits with a picture address.
const TITLE_LIMIT = 100;
const BODY_LIMIT = 240;
const ADDRESS_LIMIT = 512;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function clip(value: string, limit: number): string {
  const chars = Array.from(value);
  return chars.length <= limit ? value : `${chars.slice(0, limit - 1).join('')}…`;
}

/** The first picture address of a post, if it is a web address a device can load. */
export function firstPicture(photoLink: unknown): string | undefined {
  const first: unknown = Array.isArray(photoLink) ? photoLink[0] : photoLink;
  if (typeof first !== 'string' || first.length > ADDRESS_LIMIT) return undefined;
  try {
    const url = new URL(first);
    return url.protocol === 'https:' || url.protocol === 'http:' ? first : undefined;
  } catch {
    return undefined;
  }
}

function build(action: PushAction, post: PostFields, title: string, body: string): PushMessage {
  const message: PushMessage = {
    action,
    fcm: { title: clip(title, TITLE_LIMIT), body: clip(body, BODY_LIMIT) },
    customData: JSON.stringify({
      title: clip(text(post.title), TITLE_LIMIT),
      message: clip(text(post.message), BODY_LIMIT),
      objectId: post.objectId,
      // A poll opens the poll screen; the news post screen would show no options.
      ...(post.feedType === 'poll' ? { feedType: 'poll' } : {}),
    }),
  };
  const picture = firstPicture(post.photoLink);
  if (picture) message.photoLink = picture;
  return message;
}

/** A new news/media post or poll of the resident's region. */
export function mediaPostMessage(post: PostFields): PushMessage {
  const title = text(post.title);
  const body = text(post.message);
  return build('MediaFeed', post, title, body || title);
}

/** A question about a complaint, such as whether it was fixed: it opens the complaint. */
export function complaintQuestionMessage(complaint: PostFields, question: string, body: string): PushMessage {
  return build('ComplaintFeed', complaint, question, body);
}

/** The office's response to a resident's complaint. */
export function complaintResponseMessage(complaint: PostFields, response: string): PushMessage {
  return build('ComplaintFeed', complaint, text(complaint.title), text(response));
}
