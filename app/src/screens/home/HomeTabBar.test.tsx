/*
 * Checks that the tab bar passes on the pager's position when that position is computed from
 * another animated value.
 */
import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { HomeTabBar, HomeTab } from './HomeTabBar';

const tabs: HomeTab[] = [
  { key: 'news', title: 'News/Media', icon: 'news_active' },
  { key: 'complaints', title: 'Complaints', icon: 'complaints_nonactive' },
  { key: 'info', title: 'Information', icon: 'info_nonactive' },
];

describe('HomeTabBar', () => {
  it('reports the pager position, derived from its offset, while pages move', () => {
    // The pager hands over its position as a value derived from the pages' offset.
    const offset = new Animated.Value(0);
    // Pages 360 wide move to negative offsets, so -216 / -360 gives 0.6, a little over halfway to
    // the second tab.
    const position = Animated.divide(offset, -360);
    const onPosition = jest.fn();
    render(<HomeTabBar tabs={tabs} selectedTab={0} position={position} jumpTo={jest.fn()} onPosition={onPosition} />);
    act(() => offset.setValue(-216));
    expect(onPosition).toHaveBeenLastCalledWith(0.6);
  });
});
