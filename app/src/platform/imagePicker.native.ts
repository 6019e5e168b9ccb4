/*
 * Offers camera or library in a native alert, asks for the matching permission, launches the
 * chosen picker and turns its result into an answer. The control drawn by children starts this
 * path. Refused permission and exceptions come back as error, and a closed picker as didCancel, so
 * the caller has no rejection to handle.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import {
  typeFromName,
  type ImagePickerAnswer,
  type ImagePickerOptions,
  type ImagePickerSource as ImagePickerSourceType,
  type ImagePickerSourceProps,
  type PickedImage,
} from './imagePicker.types';

type Source = 'camera' | 'library';

// Full size and quality: the picture goes out as the phone made it.
const LAUNCH_OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  allowsEditing: false,
  allowsMultipleSelection: false,
  exif: false,
};

function toPickedImage(asset: ExpoImagePicker.ImagePickerAsset): PickedImage {
  const fileName = asset.fileName || asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  return {
    fileName,
    uri: asset.uri,
    type: asset.mimeType || typeFromName(fileName),
  };
}

async function launch(source: Source): Promise<ImagePickerAnswer> {
  const permission =
    source === 'camera'
      ? await ExpoImagePicker.requestCameraPermissionsAsync()
      : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { error: `No permission to use the ${source}` };
  const result =
    source === 'camera'
      ? await ExpoImagePicker.launchCameraAsync(LAUNCH_OPTIONS)
      : await ExpoImagePicker.launchImageLibraryAsync(LAUNCH_OPTIONS);
  if (result.canceled || result.assets.length === 0) return { didCancel: true };
  return { images: result.assets.map(toPickedImage) };
}

function showImagePicker(options: ImagePickerOptions, onAnswer: (answer: ImagePickerAnswer) => void): void {
  // The rejection handler is the second argument of then, so it covers launch but not an exception
  // from onAnswer itself, which would otherwise lead to a second answer.
  const pick = (source: Source) =>
    launch(source).then(onAnswer, (error: unknown) => onAnswer({ error: String(error) }));
  Alert.alert(
    options.title,
    undefined,
    [
      {
        text: options.takePhotoButtonTitle,
        onPress: () => void pick('camera'),
      },
      {
        text: options.chooseFromLibraryButtonTitle,
        onPress: () => void pick('library'),
      },
      {
        text: options.cancelButtonTitle,
        style: 'cancel',
        // Cancelling by the button and dismissing the alert without a button are separate events,
        // so both have to answer.
        onPress: () => onAnswer({ didCancel: true }),
      },
    ],
    { cancelable: true, onDismiss: () => onAnswer({ didCancel: true }) },
  );
}

export function ImagePickerSource({ options, onAnswer, children }: ImagePickerSourceProps) {
  return children(() => showImagePicker(options, onAnswer));
}

ImagePickerSource satisfies ImagePickerSourceType;
