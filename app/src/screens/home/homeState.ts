/*
 * Works out the home screen's next state from tab, pager and list events. A pagerMoved event can
 * start the spinner before the tab is current; tabChanged ends it and swaps the icons. State is
 * never changed in place, and movements that alter nothing return the same state object.
 */
import type { ImageName } from '../../images';

export type TabIcons = { newsImgSrc: ImageName; complaintsImgSrc: ImageName; infoIngSrc: ImageName };

export type HomeState = TabIcons & {
  showSpinner: boolean;
  /**
   * Indexed like the tabs. An entry turns true when its tab becomes current, or already when its
   * spinner is shown, even if the swipe is then abandoned.
   */
  tabVisited: [boolean, boolean, boolean];
  selectedTab: number;
  headerVisible: boolean;
};

export type HomeEvent =
  | { type: 'tabChanged'; index: number }
  | { type: 'pagerMoved'; position: number }
  | { type: 'listScrolled'; y: number; previousOffset: number };

const ACTIVE: ImageName[] = ['news_active', 'complaints_active', 'info_active'];
const INACTIVE: ImageName[] = ['news_nonactive', 'complaints_nonactive', 'info_nonactive'];

export function tabIcons(selected: number): TabIcons {
  const icon = (i: number) => (i === selected ? ACTIVE[i] : INACTIVE[i]);
  return { newsImgSrc: icon(0), complaintsImgSrc: icon(1), infoIngSrc: icon(2) };
}

export const initialHomeState: HomeState = {
  ...tabIcons(0),
  showSpinner: false,
  tabVisited: [true, false, false],
  selectedTab: 0,
  headerVisible: true,
};

function visit(visited: HomeState['tabVisited'], i: number): HomeState['tabVisited'] {
  const next: HomeState['tabVisited'] = [...visited];
  next[i] = true;
  return next;
}

export function homeReducer(state: HomeState, event: HomeEvent): HomeState {
  switch (event.type) {
    case 'tabChanged':
      return {
        ...state,
        ...tabIcons(event.index),
        showSpinner: false,
        selectedTab: event.index,
        tabVisited: visit(state.tabVisited, event.index),
      };
    case 'pagerMoved': {
      const p = event.position;
      // The tab to the right of the position: 1.7 gives 2, and the spinner then needs tab 1
      // current and tab 2 unseen. A whole position has fraction 0 and never shows it.
      const t = Math.ceil(p);
      // Only a first move rightwards, past half-way, towards an unseen tab shows the spinner.
      const firstVisit = p - Math.floor(p) > 0.5 && t <= 2 && !state.tabVisited[t] && state.selectedTab === t - 1;
      if (firstVisit) {
        return { ...state, headerVisible: true, showSpinner: true, tabVisited: visit(state.tabVisited, t) };
      }
      return state.headerVisible ? state : { ...state, headerVisible: true };
    }
    case 'listScrolled': {
      const headerVisible = !(event.y > event.previousOffset);
      return headerVisible === state.headerVisible ? state : { ...state, headerVisible };
    }
  }
}
