/*
 * Draws one photo that fills the box its parent styles, with a round button over it, and keeps no
 * state: a press only hands the item's position back, so the owner of the list has to drop the
 * entry and render again.
 */
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';

export interface ImageItemProps {
  /** The image's position in the panel's list. */
  imageKey: number;
  imageUri: string;
  imageViewStyle: StyleProp<ViewStyle>;
  onDeleteClick: (position: number) => void;
}

// One attached photo with its remove control over the top right corner.
export function ImageItem({ imageKey, imageUri, imageViewStyle, onDeleteClick }: ImageItemProps) {
  const onDeleteImage = () => onDeleteClick(imageKey);
  // Positions count from 0 and the labels from 1: imageKey 0 gives a label ending in 1, while its
  // test ID stays image-item-0.
  const number = imageKey + 1;
  return (
    <View style={imageViewStyle} testID={`image-item-${imageKey}`}>
      <Image
        source={{ uri: imageUri }}
        style={styles.image}
        resizeMode="cover"
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${Strings.photo} ${number}`}
      />
      <Pressable
        onPress={onDeleteImage}
        accessibilityRole="button"
        accessibilityLabel={`${Strings.removePhoto} ${number}`}
        style={styles.delete}
        testID={`image-item-delete-${imageKey}`}
      >
        <Text style={styles.deleteText}>x</Text>
      </Pressable>
    </View>
  );
}

/**
 * The radius is half of 44, which makes the button a circle; its absolute position lays it over
 * the image.
 */
const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
  delete: {
    position: 'absolute',
    top: 2,
    right: 4,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Theme.redColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: Theme.whiteColor, fontSize: 20, lineHeight: 24 },
});
