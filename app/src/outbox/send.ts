import { updateActivity } from '../client/rest/activity';
import { publishComplain } from '../client/rest/complaints';
import { respondToPoll } from '../client/rest/polls';
import type { LocationRecord } from '../core/types';
import type { BackendError } from '../platform/parseClient.types';
import { uploadImages } from '../screens/complaint/ImageUploader';
import type { OutboxItem } from './items';

// One send of one item, and what its outcome means for the queue.

// Parse's codes for a failure on the way rather than a refusal: no connection, the server's own fault, a timeout,
// too many requests. Anything else is the backend saying no, and sending again would not change that.
const NO_SERVER = 100;
const PASSING_FAULTS = new Set([NO_SERVER, 1, 124, 155]);

export type Outcome =
  | { sent: true; reply: unknown }
  | { sent: false; refused: true; error: BackendError }
  /** unreachable: no server answered, which says nothing about the item itself. */
  | { sent: false; refused: false; unreachable: boolean };

function outcome(error: BackendError | undefined, reply: unknown): Outcome {
  if (!error) return { sent: true, reply };
  if (PASSING_FAULTS.has(error.code)) return { sent: false, refused: false, unreachable: error.code === NO_SERVER };
  return { sent: false, refused: true, error };
}

function call<R>(send: (done: (error: BackendError | undefined, reply?: R) => void) => void): Promise<Outcome> {
  return new Promise((resolve) => send((error, reply) => resolve(outcome(error, reply))));
}

/**
 * Sends the item. A complaint's photos are uploaded first; their addresses are handed to `keepPhotos` so that a
 * retry after a failed publish does not upload them again. An upload fails without a code: that counts as passing.
 */
export async function sendItem(
  item: OutboxItem,
  location: LocationRecord,
  keepPhotos: (addresses: string[]) => Promise<void>,
): Promise<Outcome> {
  switch (item.kind) {
    case 'reaction': {
      const { reactionId } = item;
      const params = { notificationAppId: item.appId, ...item.target, location, ...item.change };
      return call((done) => updateActivity(reactionId ? { ...params, reactionId } : params, done));
    }
    case 'comment':
      return call((done) =>
        updateActivity(
          {
            notificationAppId: item.appId,
            ...item.target,
            location,
            comments: item.text,
            username: item.username,
            clientId: item.id,
          },
          done,
        ),
      );
    case 'poll':
      return call((done) =>
        respondToPoll(
          {
            notificationAppId: item.appId,
            pollId: item.pollId,
            optionSelected: item.optionSelected,
            publisherId: item.publisherId,
            location,
          },
          done,
        ),
      );
    case 'complaint': {
      let photoLink = item.photoLink;
      if (!photoLink) {
        const uploaded = await new Promise<string[] | undefined>((resolve) =>
          uploadImages(item.images, (error, addresses) => resolve(error ? undefined : addresses)),
        );
        if (!uploaded) return { sent: false, refused: false, unreachable: false };
        photoLink = uploaded;
        await keepPhotos(uploaded);
      }
      const links = photoLink;
      return call((done) =>
        publishComplain(
          {
            title: item.title,
            message: item.message,
            username: item.username,
            appId: item.appId,
            photoLink: links,
            // Where the resident was when filing, not where the phone is when the network returns.
            location: item.location,
            landmark: item.landmark ?? '',
            categories: item.categories,
            clientId: item.id,
            hideName: item.hideName === true,
            pinPlaced: item.pinPlaced === true,
          },
          done,
        ),
      );
    }
  }
}
