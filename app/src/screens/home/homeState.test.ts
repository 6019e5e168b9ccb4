/*
 * Checks the home-screen reducer by replaying short event lists and reading the state they leave:
 * icons, first-visit spinner and header. Earlier events matter, since the visited tabs and the
 * current tab decide whether a later pager movement shows the spinner.
 */
import { homeReducer, HomeEvent, HomeState, initialHomeState } from './homeState';

const run = (events: HomeEvent[], from: HomeState = initialHomeState) => events.reduce(homeReducer, from);

describe('home tabs', () => {
  it('starts on News/Media with only its icon active', () => {
    expect(initialHomeState).toMatchObject({
      selectedTab: 0,
      newsImgSrc: 'news_active',
      complaintsImgSrc: 'complaints_nonactive',
      infoIngSrc: 'info_nonactive',
    });
  });

  it('switches the icons to the tab that became current', () => {
    expect(run([{ type: 'tabChanged', index: 2 }])).toMatchObject({
      selectedTab: 2,
      newsImgSrc: 'news_nonactive',
      complaintsImgSrc: 'complaints_nonactive',
      infoIngSrc: 'info_active',
    });
  });

  // Each row gives the tabs made current beforehand, the pager position and the expected spinner.
  // Position 1.7 shows it from tab 1, but not from tab 0, because the target, tab 2, is not next
  // to it.
  it.each([
    ['rightwards to an unseen tab, at half-way', [], 0.5, false],
    ['rightwards to an unseen tab, past half-way', [], 0.51, true],
    ['rightwards to a tab seen before', [1, 0], 0.8, false],
    ['from Complaints to the unseen Information', [1], 1.7, true],
    ['towards an unseen tab that is not next to the current one', [], 1.7, false],
    ['leftwards from Information to Complaints', [2], 1.3, false],
  ])('spinner when moving %s', (_label, tabs, position, spinner) => {
    const before = run(tabs.map((index) => ({ type: 'tabChanged', index })));
    expect(homeReducer(before, { type: 'pagerMoved', position }).showSpinner).toBe(spinner);
  });

  it('shows the first-visit spinner once per tab and ends it when the tab is current', () => {
    const swiping = run([{ type: 'pagerMoved', position: 0.6 }]);
    expect(swiping.showSpinner).toBe(true);
    // The second movement, at 0.9, leaves the spinner on although tab 1 is already marked visited;
    // tabChanged is what ends it.
    const arrived = run(
      [
        { type: 'pagerMoved', position: 0.9 },
        { type: 'tabChanged', index: 1 },
      ],
      swiping,
    );
    expect(arrived.showSpinner).toBe(false);
    const again = run(
      [
        { type: 'tabChanged', index: 0 },
        { type: 'pagerMoved', position: 0.7 },
      ],
      arrived,
    );
    expect(again.showSpinner).toBe(false);
  });

  it('hides the header on downward list scrolls and shows it on any other movement', () => {
    const hidden = run([{ type: 'listScrolled', y: 120, previousOffset: 100 }]);
    expect(hidden.headerVisible).toBe(false);
    // Equal offsets count as not downward, so 120 after 120 brings the header back just as 119
    // does.
    expect(homeReducer(hidden, { type: 'listScrolled', y: 120, previousOffset: 120 }).headerVisible).toBe(true);
    expect(homeReducer(hidden, { type: 'listScrolled', y: 119, previousOffset: 120 }).headerVisible).toBe(true);
    expect(homeReducer(hidden, { type: 'pagerMoved', position: 0.1 }).headerVisible).toBe(true);
  });
});
