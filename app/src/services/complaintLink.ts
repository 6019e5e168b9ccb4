import { DEEP_LINK_BASE_URL, DEEP_LINK_HOST } from '../config/links';

// A complaint's shared address is its public page, which anyone can read without signing in and which
// sends someone signed in on to the app. A complaint without its reference yet (just filed offline)
// falls back to the app's own address.

const REFERENCE = /^[A-Z]{1,4}[0-9]{0,3}-[0-9]{1,9}$/;

export function complaintShareLink(complaint: { objectId?: string | null; reference?: string | null }): string {
  const reference = complaint.reference ?? '';
  if (REFERENCE.test(reference)) return `https://${DEEP_LINK_HOST}/c/${reference}`;
  return `${DEEP_LINK_BASE_URL}/complaintcontent/${complaint.objectId ?? ''}`;
}
