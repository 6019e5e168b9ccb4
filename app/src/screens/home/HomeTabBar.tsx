/*
 * Draws the tabs of the home screen and passes the pager's position to the parent. A press asks
 * the pager to jump; the highlight follows selectedTab, which the parent sends back. The position
 * takes a separate path, from the animated value through a listener to onPosition, and needs the
 * invisible view to be mounted.
 */
import { useEffect } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images, ImageName } from '../../images';
import { Theme } from '../../services/Theme';

export type HomeTab = { key: string; title: string; icon: ImageName };

type Props = {
  tabs: HomeTab[];
  selectedTab: number;
  /**
   * Counted in pages: 0.6 lies between the first tab and the second.
   */
  position: Animated.AnimatedInterpolation<number>;
  /**
   * Takes the key of a tab, not its index.
   */
  jumpTo: (key: string) => void;
  onPosition: (position: number) => void;
};

// Icon above a small label; no underline marker. Also relays the pager's
// fractional position while pages move.
export function HomeTabBar({ tabs, selectedTab, position, jumpTo, onPosition }: Props) {
  useEffect(() => {
    const id = position.addListener(({ value }) => onPosition(value));
    // Removes the old listener on unmount and before subscribing again; without this, positions
    // would be reported twice after either value changed.
    return () => position.removeListener(id);
  }, [position, onPosition]);

  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {/* Animated tells the listeners of a derived value only while a view draws with it: this
          invisible one keeps the pager's position coming. */}
      <Animated.View pointerEvents="none" style={[styles.positionProbe, { transform: [{ translateX: position }] }]} />
      {tabs.map((tab, i) => (
        <Pressable
          key={tab.key}
          testID={`tab-${tab.key}`}
          accessibilityRole="tab"
          accessibilityLabel={tab.title}
          aria-selected={i === selectedTab}
          onPress={() => jumpTo(tab.key)}
          style={styles.tab}
        >
          <Image source={images[tab.icon]} style={styles.icon} />
          <Text style={[styles.label, i === selectedTab && styles.selected]}>{tab.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The probe is placed absolutely with no size, so it takes no room from the tabs.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Theme.tabbgClr,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.inputBorderColor,
  },
  positionProbe: { position: 'absolute', width: 0, height: 0, opacity: 0 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
  label: { fontSize: 11, lineHeight: 17, color: Theme.tabTextColor },
  selected: { color: Theme.tabActiveTextColor },
});
