/*
 * Checks the hand-driven clock: firing order, repetition, and timers changed from inside a
 * callback. The clock and the pending set are module state, hence the reset before each test.
 */
import {
  advanceFakeTimers,
  clearTimer,
  fakePendingTimers,
  resetFakeTimers,
  setRepeatingTimer,
  setTimer,
} from './timers.fake';

beforeEach(resetFakeTimers);

describe('fake timers', () => {
  it('fire in time order as the clock is advanced, repeating ones once per interval', () => {
    const fired: string[] = [];
    setTimer(() => fired.push('once@1500'), 1500);
    const tick = setRepeatingTimer(() => fired.push('tick'), 1000);
    advanceFakeTimers(999);
    expect(fired).toEqual([]);
    // The clock goes from 999 to 3000: ticks fall due at 1000, 2000 and 3000, the one-shot at
    // 1500.
    advanceFakeTimers(2001);
    expect(fired).toEqual(['tick', 'once@1500', 'tick', 'tick']);
    clearTimer(tick);
    advanceFakeTimers(5000);
    expect(fired).toHaveLength(4);
    expect(fakePendingTimers()).toBe(0);
  });

  it('let a timer stop itself and start another while firing', () => {
    const fired: number[] = [];
    const countdown = setRepeatingTimer(() => {
      fired.push(fired.length);
      if (fired.length === 3) {
        clearTimer(countdown);
        setTimer(() => fired.push(99), 10);
      }
    }, 100);
    // The third tick, at 300, stops the countdown and adds a timer due at 310, still within this
    // advance.
    advanceFakeTimers(1000);
    expect(fired).toEqual([0, 1, 2, 99]);
  });
});
