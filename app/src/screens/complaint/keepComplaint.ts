import type { ImageRecord, LocationRecord } from '../../core/types';
import { queueComplaint } from '../../outbox/actions';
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

/** Keeps a complaint that cannot be filed now (no network) in the outbox, with the place the form gave it. */
export function keepComplaint(complaint: KeptComplaint, onKept: () => void): void {
  LocalStorage.getAudienceDetail((_error, text) => {
    const { appId, username } = authorOf(text);
    void queueComplaint({ appId, username, ...complaint }).then(onKept);
  });
}
