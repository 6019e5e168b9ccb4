import { getLocationRecord } from '../../core/actions/currentLocation';
import type { ImageRecord } from '../../core/types';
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
  /** Addresses of photos already uploaded. */
  photoLink?: string[];
}

/** Keeps a complaint that cannot be filed now (no network) in the outbox, with where the resident is now. */
export function keepComplaint(complaint: KeptComplaint, onKept: () => void): void {
  getLocationRecord((location) =>
    LocalStorage.getAudienceDetail((_error, text) => {
      const { appId, username } = authorOf(text);
      void queueComplaint({ appId, username, location, ...complaint }).then(onKept);
    }),
  );
}
