/*
 * Shows the home screen: a header, an offline line and three swipeable pages for news, complaints
 * and information. What changes on screen is kept in one reducer, fed by tab changes, pager
 * movement and list scrolling, and read back as the selected tab, the header's visibility, the tab
 * icons and the spinner. The lists report their scrolling up through a callback, which is how a
 * list can affect the header above it.
 */
import { useCallback, useMemo, useReducer } from 'react';
import { ActivityIndicator, Dimensions, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../services/views/icons/MaterialIcons';
import { DrawerActions } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SceneRendererProps, TabView } from 'react-native-tab-view';
import { useSelector } from 'react-redux';

import type { RootState } from '../../core/store';
import { images } from '../../images';
import { OfflineLine } from '../../outbox/WaitingViews';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { ComplaintFeedList } from './ComplaintFeedList';
import { homeReducer, initialHomeState } from './homeState';
import { HomeTabBar, HomeTab } from './HomeTabBar';
import { InfoSection } from './InfoSection';
import { MediaFeedList } from './MediaFeedList';
import type { HomeNavigation } from './navigationTypes';
import { useDeepLinks } from './useDeepLinks';
import type { ScrollEvent } from './useFeedList';
import { ScreenHeading } from '../../services/views/ScreenHeading';

/**
 * Adds to the shared navigation type the one dispatch this screen makes, opening the drawer.
 */
type Props = {
  navigation: HomeNavigation & { dispatch: (action: ReturnType<typeof DrawerActions.openDrawer>) => void };
};

/**
 * The position of a key in ROUTES is its tab number: 0 news, 1 complaints, 2 info. The tabs list
 * below and the comparisons with 0 and 2 in the header rely on that order.
 */
type Route = { key: 'news' | 'complaints' | 'info' };

// Titles come from the tab bar, which reads them in the current language.
const ROUTES: Route[] = [{ key: 'news' }, { key: 'complaints' }, { key: 'info' }];

/**
 * Gives the pager a width to start from before its first layout has been measured.
 */
const initialLayout = { width: Dimensions.get('window').width };

/**
 * Outside iOS the header is 56 high. On iOS the top inset decides: an inset of 47 gives 88, while
 * 20 or less gives 64. The insets are read before the platform check because a hook has to run on
 * each render.
 */
function useHeaderHeight(): number {
  const insets = useSafeAreaInsets();
  if (Platform.OS !== 'ios') return 56;
  return insets.top > 20 ? 88 : 64;
}

export function Home({ navigation }: Props) {
  const [state, send] = useReducer(homeReducer, initialHomeState);
  // Redraws the titles and the information section after a change of language.
  useSelector((s: RootState) => s.others.refreshPage);
  const fullHeaderHeight = useHeaderHeight();
  // A hidden header shrinks to height 0 and stays mounted; its overflow style clips the buttons
  // and the title.
  const headerHeight = state.headerVisible ? fullHeaderHeight : 0;

  useDeepLinks(navigation);

  // The three callbacks can have empty dependency lists because a reducer's send function never
  // changes. Their stable identity keeps renderScene from being rebuilt on each scroll event.
  const changeTabIcon = useCallback((index: number) => send({ type: 'tabChanged', index }), []);
  const handleScroll = useCallback((position: number) => send({ type: 'pagerMoved', position }), []);
  // The list supplies its previous offset along with the event, so the reducer can compare the two
  // positions without storing one for each list.
  const onPageScrollHandler = useCallback(
    (event: ScrollEvent, previousOffset: number) =>
      send({ type: 'listScrolled', y: event.nativeEvent.contentOffset.y, previousOffset }),
    [],
  );

  // Built on each render so that the titles follow the current language. The order has to match
  // ROUTES, since both are indexed by the selected tab.
  const tabs: HomeTab[] = [
    { key: 'news', title: Strings.newsMedia, icon: state.newsImgSrc },
    { key: 'complaints', title: Strings.complaints, icon: state.complaintsImgSrc },
    { key: 'info', title: Strings.information, icon: state.infoIngSrc },
  ];

  const { showSpinner, selectedTab } = state;
  // A new function makes the pager draw its scenes again, so the dependencies name what a scene
  // shows. Without selectedTab the inert marks would stay on the wrong pages after a change of
  // tab.
  const renderScene = useCallback(
    ({ route }: { route: Route }) => {
      // While the first-visit spinner shows no content is drawn; the lists come back new.
      if (showSpinner) return null;
      // Both lists get the same scroll callback; the information section does not report its
      // scrolling.
      const page =
        route.key === 'news' ? (
          <MediaFeedList navigation={navigation} onPageScrollHandler={onPageScrollHandler} />
        ) : route.key === 'complaints' ? (
          <ComplaintFeedList navigation={navigation} onPageScrollHandler={onPageScrollHandler} />
        ) : (
          <InfoSection />
        );
      // The pages beside the one on show are out of the Tab order and out of a screen reader's reach.
      const hidden = ROUTES[selectedTab]?.key !== route.key;
      // With tab 1 selected, news and info are inert and complaints is not. The attribute is for
      // browsers, so phones are not given it.
      return (
        <View style={styles.page} {...(Platform.OS === 'web' ? { inert: hidden } : {})}>
          {page}
        </View>
      );
    },
    [navigation, onPageScrollHandler, showSpinner, selectedTab],
  );

  // Kept the same object until the tab changes, so a header or icon update alone does not hand the
  // pager a new state.
  const navigationState = useMemo(() => ({ index: state.selectedTab, routes: ROUTES }), [state.selectedTab]);

  // The first tab is headed with the home title instead of its own. On the information tab an
  // empty view as wide as the help button takes its place, which keeps the title's width
  // unchanged.
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { height: headerHeight }]} testID="home-header">
        <Pressable
          testID="open-menu"
          accessibilityRole="button"
          accessibilityLabel={Strings.menu}
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          style={styles.headerButton}
        >
          <MaterialIcons name="menu" size={26} color={Theme.whiteColor} />
        </Pressable>
        <ScreenHeading style={styles.title} numberOfLines={1} testID="home-title">
          {state.selectedTab === 0 ? Strings.home : tabs[state.selectedTab]?.title}
        </ScreenHeading>
        {state.selectedTab !== 2 ? (
          <Pressable
            testID="tab-info-button"
            accessibilityRole="button"
            accessibilityLabel={Strings.aboutSection}
            onPress={() => navigation.navigate('TabInfo', { selectedTab: state.selectedTab })}
            style={styles.headerButton}
          >
            <Image source={images.question} style={styles.question} />
          </Pressable>
        ) : (
          <View style={styles.headerButton} />
        )}
      </View>
      <OfflineLine />
      {showSpinner ? (
        <ActivityIndicator testID="home-spinner" size="large" color={Theme.appColor} style={styles.spinner} />
      ) : null}
      <TabView
        navigationState={navigationState}
        renderScene={renderScene}
        onIndexChange={changeTabIcon}
        // A browser's Tab order follows the page: the tab bar comes before the long lists there, and is
        // drawn at the bottom all the same.
        tabBarPosition={Platform.OS === 'web' ? 'top' : 'bottom'}
        style={Platform.OS === 'web' ? styles.tabBarFirst : undefined}
        initialLayout={initialLayout}
        renderTabBar={(props: SceneRendererProps) => (
          <HomeTabBar
            tabs={tabs}
            selectedTab={state.selectedTab}
            position={props.position}
            jumpTo={props.jumpTo}
            onPosition={handleScroll}
          />
        )}
      />
    </View>
  );
}

/**
 * The column-reverse style belongs with the web's top tab bar position: the bar comes first in the
 * page and is drawn last. Changing one without the other moves the bar to the top of the screen or
 * breaks the Tab order.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.appbackgroundColor },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.appColor,
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  // Finger-sized: browsers ignore hitSlop.
  headerButton: { width: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: Theme.whiteColor, fontSize: 18, lineHeight: 28, marginLeft: 8 },
  // The icon is drawn in the app colour; on the header band it must be white to be seen.
  question: { width: 24, height: 24, resizeMode: 'contain', tintColor: Theme.whiteColor },
  spinner: { marginVertical: 12 },
  page: { flex: 1 },
  tabBarFirst: { flexDirection: 'column-reverse' },
});
