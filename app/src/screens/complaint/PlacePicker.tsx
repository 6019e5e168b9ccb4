/*
 * Shows the place section of the form and passes the user's actions back to the `place` object,
 * which holds all the state. The fix state decides whether a waiting note, a refusal note or the
 * map appears; the pin text, accuracy, confirmation and landmark field follow from the other
 * values. Two small text helpers fill placeholders in translated strings and format the pin's
 * coordinates.
 */
import { LANDMARK_MAX } from '@kovarin/contract/src/limits';
import { StyleSheet, Text, View } from 'react-native';

import { PlaceMap } from '../../platform/map';
import { Strings } from '../../services/Strings';
import { ErrorLine, TextButton } from '../accounts/AccountViews';
import { FloatingLabelInput } from './NewComplaintViews';
import { DEFAULT_CENTRE, type Place } from './usePlace';

// The form's place section: the map with its pin, what the fix is worth, and the landmark.

export function fill(text: string, values: Record<string, string | number>): string {
  // Replaces each `{name}` that has an entry in `values` and leaves unknown ones as written. The
  // test is for presence, not truthiness, so 0 is filled in: `{metres} m` with metres 0 gives `0
  // m`.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

export function pinText(pin: { latitude: number; longitude: number }): string {
  // `toFixed(5)` gives a fixed number of decimals, so 1.5 reads 1.50000. The result serves both as
  // the visible line and as part of the map pin's label.
  return fill(Strings.placePinAt, { latitude: pin.latitude.toFixed(5), longitude: pin.longitude.toFixed(5) });
}

export function PlacePicker({ place }: { place: Place }) {
  // Accuracy is shown only for a located fix, and the separate null check lets an accuracy of 0
  // through. It is rounded to whole metres: 12.6 shows as 13.
  const located = place.fixState === 'located';
  // The map is mounted only once locating has ended, whatever the outcome, so after a refusal the
  // pin can still be moved by hand. Until then the coordinates line shows `DEFAULT_CENTRE` instead
  // of the pin. That line is a polite live region, so screen readers can announce a moved pin
  // without interrupting. `place.error` both turns the landmark field red and adds the error line
  // beneath the hint.
  return (
    <View style={styles.section} testID="complaint-place">
      <Text style={styles.heading} role="heading" aria-level={2}>
        {Strings.placeHeading}
      </Text>
      {place.fixState === 'locating' ? <Text style={styles.note}>{Strings.placeLocating}</Text> : null}
      {place.fixState === 'refused' || place.fixState === 'unavailable' ? (
        <Text style={styles.note} accessibilityLiveRegion="polite" testID="place-refused">
          {Strings.placeRefused}
        </Text>
      ) : null}
      {place.fixState !== 'locating' ? (
        <PlaceMap
          pin={place.pin}
          onPinChange={place.movePin}
          you={place.you}
          tileUrl={place.tileUrl}
          tileAttribution={place.tileAttribution}
          mapLabel={Strings.placeMap}
          pinLabel={`${Strings.placePin} ${pinText(place.pin)}`}
          zoomLabels={{ zoomIn: Strings.placeZoomIn, zoomOut: Strings.placeZoomOut }}
          units={{ metre: Strings.placeMetre, kilometre: Strings.placeKilometre }}
          testID="place-map"
        />
      ) : null}
      <Text style={styles.note} accessibilityLiveRegion="polite" testID="place-pin-at">
        {pinText(place.fixState === 'locating' ? DEFAULT_CENTRE : place.pin)}
      </Text>
      {located && place.accuracy !== null ? (
        <Text style={styles.note} testID="place-accuracy">
          {fill(Strings.placeAccuracy, { metres: Math.round(place.accuracy) })}
        </Text>
      ) : null}
      {place.needsConfirm ? (
        <View style={styles.confirm}>
          <Text style={styles.prompt} testID="place-confirm-prompt">
            {Strings.placeConfirmPrompt}
          </Text>
          <TextButton title={Strings.placeConfirm} onPress={place.confirm} testID="place-confirm" />
        </View>
      ) : null}
      {place.confirmed ? (
        <Text style={styles.note} testID="place-confirmed">
          {Strings.placeConfirmed}
        </Text>
      ) : null}
      <FloatingLabelInput
        label={Strings.placeLandmark}
        value={place.landmark.value}
        error={place.error}
        onChangeText={place.landmark.onChange}
        maxLength={LANDMARK_MAX}
        testID="complaint-landmark"
      />
      {/* Beside the field, not its placeholder: the resting label already stands where a placeholder would. */}
      <Text style={styles.note}>{Strings.placeLandmarkHint}</Text>
      {place.error ? <ErrorLine text={Strings.placeNeeded} testID="complaint-place-error" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  heading: { fontSize: 16, fontWeight: '600', color: '#1f1f1f', marginBottom: 8, lineHeight: 24 },
  note: { fontSize: 14, color: '#3c3c3c', marginVertical: 4, lineHeight: 22 },
  prompt: { fontSize: 14, color: '#8a1c14', fontWeight: '600', lineHeight: 22 },
  confirm: { marginTop: 8 },
});
