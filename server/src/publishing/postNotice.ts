import { mediaPostMessage, type Notice } from '../push';
import type { PostFields } from '../push/message';

/** The notice of a new post to the residents of its region; one per post, whichever way it was saved. */
export function postNotice(post: PostFields & { appId: string }): Notice {
  const { objectId, title, message, photoLink, feedType } = post;
  return {
    id: `post:${objectId}`,
    message: mediaPostMessage({ objectId, title, message, photoLink, feedType }),
    audience: { region: post.appId },
  };
}
