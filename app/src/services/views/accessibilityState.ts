// State and value for screen readers. react-native-web drops accessibilityState and accessibilityValue, so
// browsers get the matching aria attributes too; phones read the accessibility props.

/** A toggle button's state: pressed or not. */
export function toggleState(selected: boolean | undefined): object {
  return selected === undefined ? {} : { accessibilityState: { selected }, 'aria-pressed': selected };
}

/** A radio button's or check box's state. */
export function checkedState(checked: boolean): object {
  return { accessibilityState: { checked, selected: checked }, 'aria-checked': checked };
}

/** A slider's range and value, with the words a screen reader says for it. */
export function rangeValue(min: number, max: number, now: number, text: string): object {
  return {
    accessibilityValue: { min, max, now, text },
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': now,
    'aria-valuetext': text,
  };
}
