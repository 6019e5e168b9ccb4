/*
 * Renders the picture views and plays the network's part by firing load and error events at the
 * picture element. What shows depends on the last outcome and the address it was recorded for, so
 * the tests step through loading, loaded, failed and a changed address. The full-width view is
 * tested for its fixed settings, and the underlying placeholder view for the busy indicator and a
 * missing address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Dimensions, StyleSheet } from 'react-native';

import { FullWidthImage } from './FullWidthImage';
import { PlaceholderImage } from './PlaceholderImage';

const windowWidth = Dimensions.get('window').width;
/**
 * Styles arrive as nested arrays with false entries for what is switched off; flattening gives one
 * object to compare.
 */
const style = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(element.props.style as object) as Record<string, unknown>;

describe('FullWidthImage', () => {
  it('fits the picture whole into a window-wide area 200 high', () => {
    render(<FullWidthImage url="https://cdn.test/a.jpg" />);

    const picture = screen.getByTestId('picture');
    expect(picture.props.source).toEqual({ uri: 'https://cdn.test/a.jpg' });
    expect(picture.props.resizeMode).toBe('contain');
    expect(style(picture)).toMatchObject({ width: windowWidth, height: 200 });
  });

  it('shows the 200 by 200 placeholder until the picture loads, and no busy indicator', () => {
    render(<FullWidthImage url="https://cdn.test/a.jpg" />);

    const placeholder = screen.getByTestId('placeholder');
    expect(style(placeholder.children[0] as never)).toMatchObject({ width: 200, height: 200 });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The picture is mounted but transparent while loading, since an unmounted one would never
    // load and report back.
    expect(style(screen.getByTestId('picture'))).toMatchObject({ opacity: 0 });

    fireEvent(screen.getByTestId('picture'), 'load');
    expect(screen.queryByTestId('placeholder')).toBeNull();
    // The hiding style is dropped rather than set to 1, so no opacity is left after flattening.
    expect(style(screen.getByTestId('picture')).opacity).toBeUndefined();
  });

  it('keeps the placeholder for good when the picture cannot be loaded', () => {
    render(<FullWidthImage url="https://cdn.test/missing.jpg" />);

    act(() => fireEvent(screen.getByTestId('picture'), 'error'));
    // A failure settles the address without marking it loaded, so the placeholder's condition
    // still holds.
    expect(screen.getByTestId('placeholder')).toBeTruthy();
  });

  it('starts over on the placeholder when the address changes', () => {
    const { rerender } = render(<FullWidthImage url="https://cdn.test/a.jpg" />);
    fireEvent(screen.getByTestId('picture'), 'load');

    rerender(<FullWidthImage url="https://cdn.test/b.jpg" />);
    // The recorded outcome still names a.jpg, which no longer matches b.jpg, so nothing has to be
    // reset.
    expect(screen.getByTestId('placeholder')).toBeTruthy();
  });
});

describe('PlaceholderImage', () => {
  const props = {
    size: { width: 120, height: 90 },
    placeholder: { uri: 'placeholder.png' },
    placeholderSize: { width: 40, height: 40 },
  };

  it('shows a busy indicator while loading when asked, and drops it once loading failed', () => {
    render(<PlaceholderImage uri="https://cdn.test/a.jpg" showBusyIndicator {...props} />);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);

    fireEvent(screen.getByTestId('picture'), 'error');
    // The indicator needs an address with no outcome yet; the error supplies one, and only the
    // indicator goes.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(screen.getByTestId('placeholder')).toBeTruthy();
  });

  it('shows only the placeholder without an address', () => {
    render(<PlaceholderImage uri={undefined} showBusyIndicator {...props} />);
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(screen.getByTestId('placeholder')).toBeTruthy();
  });
});
