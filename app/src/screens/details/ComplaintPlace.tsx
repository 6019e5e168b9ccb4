/*
 * Draws a read-only location from loosely typed input, narrowing both values before anything is
 * shown. The pin and the landmark are independent, so either can appear alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { LatLng } from '../../platform/map.types';
import { useTileSettings } from '../../config/useTileUrl';
import { PlaceMap } from '../../platform/map';
import { Strings } from '../../services/Strings';
import { fill, pinText } from '../complaint/PlacePicker';

// Where a complaint is, read-only: its pin on a small map and its landmark.

function isPin(value: unknown): value is LatLng {
  // Null or undefined becomes an empty object, since destructuring them would throw. A location of
  // { latitude: 17.4 } fails because both numbers are needed.
  const { latitude, longitude } = (value ?? {}) as Record<string, unknown>;
  return typeof latitude === 'number' && typeof longitude === 'number';
}

export function ComplaintPlace({
  location,
  landmark,
  tileUrl,
}: {
  /**
   * Typed unknown because the values come straight from the record; they are checked below, not
   * assumed.
   */
  location?: unknown;
  landmark?: unknown;
  tileUrl: string;
}) {
  const { attribution } = useTileSettings();
  const pin = isPin(location) ? location : undefined;
  // A landmark of only spaces counts as none. Trimming is just for the test; the text is shown as
  // written.
  const words = typeof landmark === 'string' && landmark.trim() ? landmark : undefined;
  // Returns after the hook above, so the hook order holds even when there is nothing to draw.
  if (!pin && !words) return null;
  return (
    <View style={styles.place}>
      {pin ? (
        <PlaceMap
          pin={pin}
          tileUrl={tileUrl}
          tileAttribution={attribution}
          mapLabel={Strings.placeMap}
          pinLabel={pinText(pin)}
          zoomLabels={{ zoomIn: Strings.placeZoomIn, zoomOut: Strings.placeZoomOut }}
          units={{ metre: Strings.placeMetre, kilometre: Strings.placeKilometre }}
          testID="detail-map"
        />
      ) : null}
      {words ? (
        <Text testID="detail-landmark" style={styles.landmark}>
          {fill(Strings.placeDetailLandmark, { landmark: words })}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { marginVertical: 12 },
  landmark: { fontSize: 15, color: '#1f1f1f', marginTop: 8, lineHeight: 24 },
});
