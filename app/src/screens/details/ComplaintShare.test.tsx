/*
 * Presses the share button on a rendered complaint and checks the text that reaches the fake share
 * sheet, once with a reference and once without.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DEEP_LINK_HOST } from '../../config/links';
import { fakeShares } from '../../platform/shareSheet.fake';
import { ComplaintContent } from './ComplaintContent';
import { post, renderDetail, settle, setUp } from './detailTestSupport';

// A shared complaint must open for someone who is not signed in: its public page, not the app's log-in.
describe('sharing a complaint', () => {
  // With GN-1042 the link ends in /c/GN-1042; without a reference it falls back to the objectId,
  // comp1.
  it.each([
    ['its public page', { reference: 'GN-1042' }, `https://${DEEP_LINK_HOST}/c/GN-1042`],
    ['the app address while it has no reference', {}, `https://${DEEP_LINK_HOST}/orvapp/complaintcontent/comp1`],
  ])('hands the share sheet %s', async (_case, fields, link) => {
    setUp({ getComments: () => [] });
    renderDetail(ComplaintContent, {
      data: post({ objectId: 'comp1', title: 'Broken street light', message: 'Dark since Monday', ...fields }),
    });
    await settle();
    fireEvent.press(screen.getByTestId('detail-share'));
    expect(fakeShares).toHaveLength(1);
    // The shared text is the message, a line break and the link; the title is not part of it.
    expect(fakeShares[0].content.message).toBe(`Dark since Monday\n${link}`);
  });
});
