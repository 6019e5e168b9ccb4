/*
 * Renders the list of complaints waiting in the outbox and checks its rows, marks and photos.
 * Items go in through the real queue over a fake store, and the fake network decides whether the
 * app counts as online. Queue, store and network outlive a test, so all three are reset before
 * each one.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { resetFakeNetwork, setFakeOnline } from '../platform/network.fake';
import { resetFakeOutbox } from '../platform/outboxStore.fake';
import { Strings } from '../services/Strings';
import type { ComplaintItem } from './items';
import { addItem, resetQueueForTest } from './queue';
import { WaitingComplaints } from './WaitingViews';

/**
 * The photo path contains the id, so a rendered image can be traced to its complaint. `attempts`
 * is left out, which counts as no failed send.
 */
const kept = (id: string, change: Partial<ComplaintItem> = {}): ComplaintItem => ({
  kind: 'complaint',
  id,
  appId: 'ward7',
  username: 'Asha Verma',
  title: `Broken light ${id}`,
  message: 'Near the school',
  images: [{ filename: 'lane.jpg', filepath: `file:///pictures/${id}.jpg`, type: 'image/jpeg' }],
  location: {},
  categories: ['street_lights'],
  ...change,
});

beforeEach(() => {
  resetQueueForTest();
  resetFakeOutbox();
  resetFakeNetwork();
});

describe('complaints in the outbox, listed above the complaints', () => {
  // Only being online with no failed attempt gives the sending mark; either condition failing
  // gives the waiting one.
  it.each([
    ['online, not yet failed', true, {}, Strings.complaintSending],
    ['online, after a failed send', true, { attempts: 1 }, Strings.waitingToSend],
    ['offline', false, {}, Strings.waitingToSend],
  ])('%s: marked as it stands', async (_case, online, change, mark) => {
    setFakeOnline(online);
    await addItem(kept('c1', change));
    render(<WaitingComplaints />);
    const row = screen.getByTestId('sending-complaint-c1');
    // Title and mark are separate texts, joined here without a space.
    expect(row).toHaveTextContent(`Broken light c1${mark}`);
  });

  it('shows each with its own first photo as the phone holds it, oldest first', async () => {
    await addItem(kept('c1'));
    await addItem(kept('c2', { images: [] }));
    render(<WaitingComplaints />);
    const rows = screen.getAllByTestId(/^sending-complaint-/);
    expect(rows.map((row) => row.props.testID)).toEqual(['sending-complaint-c1', 'sending-complaint-c2']);
    // One image for two rows: `c2` has no pictures, so its row draws none.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([
      { uri: 'file:///pictures/c1.jpg' },
    ]);
  });
});
