/*
 * Mounts a small group of three options whose chosen index lives in state, sends it key events,
 * and reads back which option is checked and which one Tab reaches. Choosing by key therefore goes
 * the full way round: handler, state, new props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useRadioGroup } from './radioGroup';

const NAMES = ['English', 'हिंदी', 'Urdu'];

function Group({ start }: { start: number }) {
  const [chosen, setChosen] = useState(start);
  const radio = useRadioGroup(NAMES.length, chosen, setChosen);
  return (
    <>
      {NAMES.map((name, index) => (
        <Pressable key={name} accessibilityRole="radio" onPress={() => setChosen(index)} {...radio(index)}>
          <Text>{name}</Text>
        </Pressable>
      ))}
    </>
  );
}

function states() {
  return screen.getAllByRole('radio').map((radio) => [radio.props.accessibilityState?.checked, radio.props.tabIndex]);
}

/**
 * The event is fired at the label and handled by the option around it. The returned mock tells
 * whether the browser's own action was suppressed.
 */
function press(name: string, key: string) {
  const preventDefault = jest.fn();
  fireEvent(screen.getByText(name), 'keyDown', { nativeEvent: { key }, preventDefault });
  return preventDefault;
}

describe('radio group keys', () => {
  it('has one Tab stop: the chosen option, else the first', () => {
    render(<Group start={-1} />);
    expect(states()).toEqual([
      [false, 0],
      [false, -1],
      [false, -1],
    ]);
    // Space chooses the focused option even when nothing was chosen, as with the start of -1 here.
    expect(press('English', ' ')).toHaveBeenCalled();
    expect(states()[0]).toEqual([true, 0]);
  });

  it.each([
    ['ArrowDown', 'English', 1],
    ['ArrowRight', 'English', 1],
    ['ArrowUp', 'English', 2],
    ['ArrowLeft', 'हिंदी', 0],
    ['ArrowDown', 'Urdu', 0],
  ])('%s on %s chooses option %i, wrapping at the ends', (key, from, expected) => {
    render(<Group start={NAMES.indexOf(from)} />);
    expect(press(from, key)).toHaveBeenCalled();
    // Adding the count before the remainder keeps it from going negative: up from option 0 is (0 -
    // 1 + 3) % 3 = 2.
    expect(states().map(([checked]) => checked)).toEqual(NAMES.map((_, index) => index === expected));
    expect(states()[expected][1]).toBe(0);
  });

  it('leaves other keys to the browser', () => {
    render(<Group start={0} />);
    // Suppressing Tab would trap the keyboard user inside the group.
    expect(press('English', 'Tab')).not.toHaveBeenCalled();
    expect(states()[0]).toEqual([true, 0]);
  });
});
