/*
 * Checks which of two addresses a complaint is shared under: the short one built from a
 * well-formed reference, or the app address built from its objectId.
 */
import { DEEP_LINK_HOST } from '../config/links';
import { complaintShareLink } from './complaintLink';

describe('complaintShareLink', () => {
  // In the last case the slash fails the anchored pattern, so the whole reference is dropped, not
  // cut down to GN-1042.
  it.each([
    ['a complaint with its reference', { objectId: 'C1', reference: 'GN-1042' }, `https://${DEEP_LINK_HOST}/c/GN-1042`],
    ['a numbered prefix', { objectId: 'C1', reference: 'GN2-1001' }, `https://${DEEP_LINK_HOST}/c/GN2-1001`],
    ['no reference yet', { objectId: 'C1' }, `https://${DEEP_LINK_HOST}/orvapp/complaintcontent/C1`],
    ['a null reference', { objectId: 'C1', reference: null }, `https://${DEEP_LINK_HOST}/orvapp/complaintcontent/C1`],
    [
      'a reference that is no reference',
      { objectId: 'C1', reference: 'GN-1042/../x' },
      `https://${DEEP_LINK_HOST}/orvapp/complaintcontent/C1`,
    ],
  ])('%s', (_name, complaint, link) => {
    expect(complaintShareLink(complaint)).toBe(link);
  });
});
