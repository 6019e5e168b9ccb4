import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
} from 'react-native';

import { Theme } from '../Theme';

export interface Size {
  width: number;
  height: number;
}

export interface PlaceholderImageProps {
  /** Address of the picture; an absent one shows the placeholder for good. */
  uri: string | null | undefined;
  size: Size;
  resizeMode?: ImageResizeMode;
  placeholder: ImageSourcePropType;
  placeholderSize: Size;
  /** A busy indicator over the placeholder while the picture loads. */
  showBusyIndicator?: boolean;
  accessibilityLabel?: string;
}

const PLACEHOLDER_BACKGROUND = '#eeeeee';

/**
 * An image that shows a placeholder picture on a light area until it has loaded, and keeps the placeholder if
 * loading fails.
 */
export function PlaceholderImage({
  uri,
  size,
  resizeMode = 'contain',
  placeholder,
  placeholderSize,
  showBusyIndicator = false,
  accessibilityLabel,
}: PlaceholderImageProps) {
  // Outcomes are kept with the address they belong to, so a new address starts over on the placeholder.
  const [outcome, setOutcome] = useState<{ uri: string; loaded: boolean } | null>(null);
  const settled = uri != null && outcome?.uri === uri;
  const loaded = settled && outcome.loaded;
  return (
    <View style={size} accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      {!loaded && (
        <View testID="placeholder" style={[StyleSheet.absoluteFill, styles.placeholder]}>
          <Image source={placeholder} style={placeholderSize} resizeMode="contain" />
          {showBusyIndicator && uri && !settled ? (
            <ActivityIndicator style={StyleSheet.absoluteFill} color={Theme.appColor} />
          ) : null}
        </View>
      )}
      {uri ? (
        <Image
          testID="picture"
          source={{ uri }}
          style={[size, !loaded && styles.hidden]}
          resizeMode={resizeMode}
          onLoad={() => setOutcome({ uri, loaded: true })}
          onError={() => setOutcome({ uri, loaded: false })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: PLACEHOLDER_BACKGROUND },
  // Still laid out, so that it loads, but not seen before it has.
  hidden: { opacity: 0 },
});
