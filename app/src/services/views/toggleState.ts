// A toggle's state for screen readers. react-native-web drops accessibilityState, so browsers get aria-pressed too.
export function toggleState(selected: boolean | undefined): object {
  return selected === undefined ? {} : { accessibilityState: { selected }, 'aria-pressed': selected };
}
