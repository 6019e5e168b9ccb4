/*
 * Draws a fixed-height picture of the place from its props alone and keeps no state. Layout holds
 * the pin at the centre, so a moved pin shows as the resident's dot shifting the other way. A
 * press on an arrow goes through pinAfterKey to onPinChange, and the view changes only once the
 * caller passes the new pin back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PIN_STEP_METRES, pinAfterKey, type PlaceMapProps } from './map.types';

// On phones the map is drawn without tiles: the pin in the middle, the resident's dot placed by its
// distance from the pin, a scale, and buttons that move the pin as the arrow keys do on the web.

const METRES_PER_DEGREE = 111320;
// The plain ground shows 200 m across.
const POINTS_PER_METRE = 1.5;
/**
 * The first item must be a key name that pinAfterKey knows; with any other the button would do
 * nothing.
 */
const ARROWS: [string, string][] = [
  ['ArrowUp', '↑'],
  ['ArrowLeft', '←'],
  ['ArrowRight', '→'],
  ['ArrowDown', '↓'],
];

export function PlaceMap({ pin, onPinChange, you, mapLabel, pinLabel, units, testID }: PlaceMapProps) {
  const metre = units?.metre ?? 'm';
  // Metres east and south of the pin, as screen y grows downwards. A degree of longitude shrinks
  // with the cosine of the latitude: at 60° north, 0.001° east is 111.32 × 0.5 = 55.66 m, drawn
  // about 83 points to the right.
  const offset = you && {
    x: (you.longitude - pin.longitude) * METRES_PER_DEGREE * Math.cos((pin.latitude * Math.PI) / 180),
    y: (pin.latitude - you.latitude) * METRES_PER_DEGREE,
  };
  return (
    <View testID={testID} accessibilityLabel={mapLabel} style={styles.map}>
      {offset ? (
        <View
          style={[
            styles.you,
            { transform: [{ translateX: offset.x * POINTS_PER_METRE }, { translateY: offset.y * POINTS_PER_METRE }] },
          ]}
        />
      ) : null}
      <View accessible accessibilityLabel={pinLabel} style={styles.pin} />
      <View style={styles.scale}>
        <View style={[styles.scaleBar, { width: 50 * POINTS_PER_METRE }]} />
        <Text style={styles.scaleText}>{`50 ${metre}`}</Text>
      </View>
      {onPinChange ? (
        <View style={styles.arrows}>
          {ARROWS.map(([key, glyph]) => (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={`${glyph} ${PIN_STEP_METRES} ${metre}`}
              style={styles.arrow}
              onPress={() => {
                const moved = pinAfterKey(pin, key);
                if (moved) onPinChange(moved);
              }}
            >
              <Text style={styles.arrowText}>{glyph}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The map's centring also places the absolute dot before its shift, so both start from one point;
 * overflow cuts off a dot well beyond 80 m north or south (120 points / 1.5).
 */
const styles = StyleSheet.create({
  map: { height: 240, backgroundColor: '#e8e4d8', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  you: {
    position: 'absolute',
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#0b57d0',
    borderWidth: 2,
    borderColor: '#ffffff',
  },
  pin: { width: 22, height: 22, borderRadius: 11, backgroundColor: '#b3261e', borderWidth: 3, borderColor: '#ffffff' },
  scale: { position: 'absolute', left: 8, bottom: 8 },
  scaleBar: { height: 4, backgroundColor: '#000000' },
  scaleText: { color: '#000000', fontSize: 12 },
  arrows: { position: 'absolute', right: 8, bottom: 8, flexDirection: 'row', gap: 4 },
  arrow: { minWidth: 44, minHeight: 44, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  arrowText: { color: '#000000', fontSize: 20 },
});
