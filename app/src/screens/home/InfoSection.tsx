/*
 * Draws a scrolling page with a picture, a fixed text and a scorecard for the stored audience.
 * That audience can be undefined, so its appId is read optionally and the scorecard is mounted
 * either way, with or without an id.
 */
import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { images } from '../../images';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { RegionScorecard } from '../lifecycle/RegionScorecard';
import { useStoredAudience } from './useStoredAudience';

export function InfoSection() {
  const audience = useStoredAudience();
  return (
    // Focusable, so that keys can scroll a page that holds no control of its own.
    <ScrollView
      contentContainerStyle={styles.content}
      testID="info-section"
      focusable
      accessibilityLabel={Strings.information}
    >
      <Image source={images.representative} style={styles.picture} accessibilityIgnoresInvertColors />
      <Text style={styles.text}>{Strings.informationInfo}</Text>
      <RegionScorecard appId={audience?.appId} />
    </ScrollView>
  );
}

/**
 * TabInfo uses these content, picture and text styles too, so a change here alters both pages.
 */
export const styles = StyleSheet.create({
  content: { padding: 10 },
  picture: { width: 120, height: 120, alignSelf: 'center', resizeMode: 'contain', marginBottom: 10 },
  text: { fontSize: 15, lineHeight: 24, color: Theme.blackColor },
});
