import type { ImageRecord, LocationRecord } from '../../core/types';
import { queueComplaint } from '../../outbox/actions';
import type { Outcome } from '../../outbox/send';
import { LocalStorage } from '../../services/LocalStorage';
import { authorOf } from './complaintDraft';

export interface KeptComplaint {
  title: string;
  message: string;
  images: ImageRecord[];
  categories: string[];
  /** The id the form filed it under, so that a filing that did arrive is not filed twice. */
  clientId: string;
  /** Other residents see no name on it. */
  hideName: boolean;
  /** Addresses of photos already uploaded. */
  photoLink?: string[];
  /** The pin the resident placed (or {}), and the landmark they gave. */
  location: LocationRecord;
  landmark: string;
  /** The location is a pin placed on the map, which other residents may see. */
  pinPlaced: boolean;
}

/**
 * Keeps a complaint in the outbox, with the place the form gave it, to be sent now or when the network returns;
 * `onKept` runs once it is stored, `onOutcome` when a send during this run has settled it.
 */
export function keepComplaint(
  complaint: KeptComplaint,
  onKept: () => void,
  onOutcome?: (outcome: Outcome) => void,
): void {
  LocalStorage.getAudienceDetail((_error, text) => {
    const { appId, username } = authorOf(text);
    void queueComplaint({ appId, username, ...complaint }, onOutcome).then(onKept);
  });
}
