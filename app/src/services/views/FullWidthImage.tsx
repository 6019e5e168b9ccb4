import { Dimensions } from 'react-native';

import { images } from '../../images';
import { PlaceholderImage } from './PlaceholderImage';

// Taken once, when this code is first loaded.
const windowWidth = Dimensions.get('window').width;

export const FULL_WIDTH_IMAGE_HEIGHT = 200;
const PLACEHOLDER_SIZE = { width: 200, height: 200 };

export interface FullWidthImageProps {
  url: string | null | undefined;
  accessibilityLabel?: string;
}

/** A post's picture across the window, whole and in proportion. */
export function FullWidthImage({ url, accessibilityLabel }: FullWidthImageProps) {
  return (
    <PlaceholderImage
      uri={url}
      size={{ width: windowWidth, height: FULL_WIDTH_IMAGE_HEIGHT }}
      resizeMode="contain"
      placeholder={images.placeholder_image}
      placeholderSize={PLACEHOLDER_SIZE}
      showBusyIndicator={false}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
