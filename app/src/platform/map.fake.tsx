import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { PlaceMapProps } from './map.types';

// A map that draws nothing but its pin as text; tests move the pin through the props it was last given.

export let lastMapProps: PlaceMapProps | undefined;

export function PlaceMap(props: PlaceMapProps) {
  useEffect(() => {
    lastMapProps = props;
  });
  return (
    <View testID={props.testID} accessibilityLabel={props.mapLabel}>
      <Text>{`${props.pin.latitude},${props.pin.longitude}`}</Text>
    </View>
  );
}
