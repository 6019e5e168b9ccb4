/*
 * Checks which title, picture and text the tab information page shows for a given selectedTab, and
 * that its back button calls goBack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Strings } from '../../services/Strings';
import { TabInfo } from './TabInfo';

describe('TabInfo', () => {
  it.each([
    [0, Strings.newsMedia, Strings.newsMediaInfo],
    [1, Strings.complaints, Strings.complaintInfo],
  ])('for tab %p shows its title, picture and text', async (selectedTab, title, text) => {
    render(<TabInfo navigation={{ goBack: jest.fn() }} route={{ params: { selectedTab } }} />);
    await act(async () => {});
    // The title is read from the header's children, which also works for the empty title checked
    // below.
    expect(screen.getByRole('header').props.children).toBe(title);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('tab-info-picture')).toBeTruthy();
  });

  it('for any other tab shows an empty title and nothing else, and goes back', async () => {
    const navigation = { goBack: jest.fn() };
    // Tab 2 has no section, so the page keeps its header and back button but draws no picture.
    render(<TabInfo navigation={navigation} route={{ params: { selectedTab: 2 } }} />);
    await act(async () => {});
    expect(screen.getByRole('header').props.children).toBe('');
    expect(screen.queryByTestId('tab-info-picture')).toBeNull();
    fireEvent.press(screen.getByLabelText(Strings.back));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
