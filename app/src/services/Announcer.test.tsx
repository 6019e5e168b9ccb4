/*
 * Checks that a result is announced once to its listeners and, on a phone, to the screen reader,
 * and that the live region shows it. Times are passed to announce by hand, while fake timers drive
 * the region's delayed drawing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { advanceFakeTimers, resetFakeTimers } from '../platform/timers.fake';
import { announce, onAnnouncement, resetAnnouncer } from './Announcer';
import { LiveAnnouncer } from './views/LiveAnnouncer';

// The last announcement is module state, so without this reset a text from one test could silence
// the same text in the next.
beforeEach(() => {
  resetAnnouncer();
  resetFakeTimers();
});

describe('announcements', () => {
  // The second call comes 500 ms after the first, inside the 1000 ms window, and is dropped. At
  // 5000 the vote text is heard again, the empty text is ignored, and "Liked." comes after the
  // listener has left.
  it('says a result once, even when two places report it at once, and again later', () => {
    const heard: string[] = [];
    const stop = onAnnouncement((text) => heard.push(text));
    announce('Your vote is counted.', 1000);
    announce('Your vote is counted.', 1500);
    announce('Your comment is sent.', 1600);
    announce('Your vote is counted.', 5000);
    announce('', 6000);
    stop();
    announce('Liked.', 7000);
    expect(heard).toEqual(['Your vote is counted.', 'Your comment is sent.', 'Your vote is counted.']);
  });

  it('on a phone goes to the screen reader as well', () => {
    const spy = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    try {
      announce('Your complaint is filed.');
      expect(spy).toHaveBeenCalledWith('Your complaint is filed.');
    } finally {
      // Restored even when an expectation fails, so the mock does not leak into later tests.
      spy.mockRestore();
    }
  });
});

describe('the live region', () => {
  it('is there, polite and empty, before anything is said, then holds the newest text', () => {
    render(<LiveAnnouncer />);
    const region = screen.getByTestId('live-announcer');
    expect(region.props.role).toBe('status');
    expect(region.props['aria-live']).toBe('polite');
    expect(screen.queryByText(/./)).toBeNull();
    act(() => announce('Your complaint is filed.', 1000));
    act(() => advanceFakeTimers(100));
    expect(screen.getByText('Your complaint is filed.')).toBeTruthy();
    // The same words later are cleared first, so the region changes and is read again.
    act(() => announce('Your complaint is filed.', 9000));
    expect(screen.queryByText('Your complaint is filed.')).toBeNull();
    act(() => advanceFakeTimers(100));
    expect(screen.getByText('Your complaint is filed.')).toBeTruthy();
  });
});
