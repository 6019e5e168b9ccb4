import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { ImageRecord } from '../../core/types';
import { images } from '../../images';
import { ImagePickerSource } from '../../platform/imagePicker';
import type { ImagePickerAnswer, ImagePickerOptions } from '../../platform/imagePicker.types';
import { Strings } from '../../services/Strings';
import { ImageItem } from './ImageItem';

export interface ImagePickerPanelProps {
  /** Shown in place of the current images whenever a new list is handed over. */
  draftImageList: readonly ImageRecord[];
  onAddImageClicked: (image: ImageRecord) => void;
  onDeleteImageClicked: (position: number) => void;
}

export const PICKER_TITLE = 'Select Avatar';

function pickerOptions(): ImagePickerOptions {
  return {
    title: PICKER_TITLE,
    takePhotoButtonTitle: Strings.takePhoto,
    chooseFromLibraryButtonTitle: Strings.chooseFromLibrary,
    cancelButtonTitle: Strings.cancel,
  };
}

// The camera control and the thumbnails of the attached photos. The panel keeps its own list of what it shows
// and reports each addition and removal; the screen keeps the list that is uploaded.
export function ImagePickerPanel({ draftImageList, onAddImageClicked, onDeleteImageClicked }: ImagePickerPanelProps) {
  const [imagesList, setImagesList] = useState<ImageRecord[]>(() => [...draftImageList]);
  // A new list from the screen (a restored or cleared draft) replaces what is shown; the same list again does not.
  const [handedOver, setHandedOver] = useState(draftImageList);
  if (handedOver !== draftImageList) {
    setHandedOver(draftImageList);
    setImagesList([...draftImageList]);
  }

  const onPicked = (answer: ImagePickerAnswer) => {
    if (answer.didCancel || answer.error || answer.customButton) return;
    for (const picked of answer.images ?? []) {
      const image: ImageRecord = {
        filename: picked.fileName,
        filepath: picked.uri,
        type: picked.type,
      };
      setImagesList((list) => [...list, image]);
      onAddImageClicked(image);
    }
  };

  const deleteImage = (position: number) => {
    setImagesList((list) => list.filter((_image, at) => at !== position));
    onDeleteImageClicked(position);
  };

  const showImages = () =>
    imagesList.map((image, position) => (
      <ImageItem
        key={position}
        imageKey={position}
        imageUri={image.filepath}
        imageViewStyle={styles.thumbnail}
        onDeleteClick={deleteImage}
      />
    ));

  return (
    <View>
      <ImagePickerSource options={pickerOptions()} onAnswer={onPicked} inputTestID="image-file-input">
        {(pickImages) => (
          <Pressable
            onPress={pickImages}
            accessibilityRole="button"
            accessibilityLabel={Strings.addPhoto}
            hitSlop={8}
            style={styles.camera}
            testID="image-picker-add"
          >
            <Image source={images.camera} style={styles.cameraIcon} />
          </Pressable>
        )}
      </ImagePickerSource>
      <View style={styles.thumbnails}>{showImages()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  camera: { alignSelf: 'center', marginTop: 20, padding: 6 },
  cameraIcon: { width: 40, height: 40, resizeMode: 'contain' },
  thumbnails: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: 10,
  },
  thumbnail: { width: 100, height: 100, margin: 5, backgroundColor: '#E0E0E0' },
});
