/*
 * Exercises usePlace against a fake position source. Each test sets the answer the source will
 * give, mounts the hook, waits until the fix has settled, and then checks whether the pin counts
 * and what choice() hands to the form. The fake's state is shared by the whole module, so it is
 * reset before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  fakePosition,
  fakePositionRequests,
  resetFakePosition,
  setFakePosition,
  setFakePositionError,
} from '../../platform/position.fake';
import { usePlace } from './usePlace';

const MINUTE = 60 * 1000;

/**
 * The answer has to be set before the hook mounts, because usePlace asks for a position once, in
 * its mount effect. Waiting for any state but 'locating' serves both a fix and a refusal.
 */
async function placeWith(answer: () => void) {
  answer();
  const hook = renderHook(() => usePlace());
  await waitFor(() => expect(hook.result.current.fixState).not.toBe('locating'));
  return hook;
}

beforeEach(() => resetFakePosition());

describe('usePlace', () => {
  it('asks for a new fix, not a cached one, and counts a fresh close fix as the pin', async () => {
    const { result } = await placeWith(() => setFakePosition(fakePosition(26.85, 80.95, { accuracy: 12 })));
    expect(fakePositionRequests).toEqual([expect.objectContaining({ maximumAge: 0 })]);
    expect(result.current).toMatchObject({ accuracy: 12, needsConfirm: false, pinCounts: true });
    expect(result.current.choice()).toEqual({ location: { latitude: 26.85, longitude: 80.95 }, landmark: '' });
  });

  // Each row breaks one limit of a good fix and no more: an age of 180000 ms against 120000, an
  // accuracy of 250 against 100, or no accuracy at all, which is treated as rough.
  it.each([
    ['three minutes old', { accuracy: 12, timestamp: Date.now() - 3 * MINUTE }],
    ['wider than 100 m', { accuracy: 250 }],
    ['of unknown accuracy', { accuracy: null }],
  ])('asks to confirm a pin whose fix is %s, and counts it only once confirmed', async (_name, fix) => {
    const { result } = await placeWith(() => setFakePosition(fakePosition(26.85, 80.95, fix)));
    expect(result.current).toMatchObject({ needsConfirm: true, pinCounts: false });
    // Moving the pin is not confirming it.
    act(() => result.current.movePin({ latitude: 26.851, longitude: 80.95 }));
    let choice: unknown;
    // A refusing choice() sets the error state, so it runs inside act, and its result is carried
    // out through the outer variable.
    act(() => {
      choice = result.current.choice();
    });
    expect(choice).toBeUndefined();
    expect(result.current.error).toBe(true);
    act(() => result.current.confirm());
    expect(result.current).toMatchObject({ needsConfirm: false, confirmed: true, pinCounts: true, error: false });
    // The moved latitude 26.851 is sent, not the 26.85 of the fix.
    expect(result.current.choice()).toEqual({ location: { latitude: 26.851, longitude: 80.95 }, landmark: '' });
  });

  it('with location refused, files on a landmark alone and refuses neither', async () => {
    const { result } = await placeWith(() => setFakePositionError({ code: 1, message: 'User denied Geolocation' }));
    expect(result.current).toMatchObject({ fixState: 'refused', pinCounts: false, needsConfirm: false });
    act(() => {
      expect(result.current.choice()).toBeUndefined();
    });
    expect(result.current.error).toBe(true);
    // Text that is not blank clears the error as it is typed, and the blanks at both ends are
    // dropped only when choice() reads it. No location goes along, since the pin still stands at
    // the default centre.
    act(() => result.current.landmark.onChange('  near the temple gate '));
    expect(result.current.error).toBe(false);
    expect(result.current.choice()).toEqual({ landmark: 'near the temple gate' });
  });

  it('with location refused, counts a pin the resident moved once they confirm it', async () => {
    const { result } = await placeWith(() => setFakePositionError({ code: 1, message: 'denied' }));
    act(() => result.current.movePin({ latitude: 23.26, longitude: 77.41 }));
    expect(result.current).toMatchObject({ needsConfirm: true, pinCounts: false });
    act(() => result.current.confirm());
    expect(result.current.choice()).toEqual({ location: { latitude: 23.26, longitude: 77.41 }, landmark: '' });
  });
});
