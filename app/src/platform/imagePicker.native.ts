/*
 * Asks in a system dialog whether the picture comes from the camera or the gallery, launches that
 * picker and hands the outcome to onAnswer as images, a cancellation or an error. Each picked
 * asset passes through resizeForUpload, which measures and re-encodes it by way of phoneCodec, and
 * ends as a PickedImage. Permission is requested before the picker opens, and a refusal is
 * answered as an error.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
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
import { resizeForUpload, type PictureCodec } from './imageResize.shared';

type Source = 'camera' | 'library';

// Full size and quality from the picker: the one re-encoding is the resize below.
const LAUNCH_OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  allowsEditing: false,
  allowsMultipleSelection: false,
  exif: false,
};

interface PhonePicture {
  uri: string;
  width: number;
  height: number;
  /** Bytes, where the picker said. */
  fileSize?: number;
}

const phoneCodec: PictureCodec<PhonePicture> = {
  sizeOf: async ({ width, height }) => ({ width, height }),
  // The picker's own byte count spares reading the file; without one the picture is fetched from
  // its uri just to be measured.
  bytesOf: async ({ uri, fileSize }) => fileSize ?? (await (await fetch(uri)).blob()).size,
  async toJpeg({ uri }, size, quality) {
    const context = ImageManipulator.manipulate(uri);
    context.resize(size);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    // No fileSize is passed on, so bytesOf measures the new file itself.
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};

/**
 * An asset without a name takes the last part of its uri, and one without a type is judged by that
 * name. A re-encoded picture is a JPEG whatever it was before, so "IMG_1.HEIC" becomes
 * "IMG_1.jpg".
 */
async function toPickedImage(asset: ExpoImagePicker.ImagePickerAsset): Promise<PickedImage> {
  const fileName = asset.fileName || asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  const type = asset.mimeType || typeFromName(fileName);
  try {
    const { picture, resized } = await resizeForUpload(phoneCodec, asset);
    if (resized)
      return { fileName: fileName.replace(/\.[A-Za-z0-9]+$/, '') + '.jpg', uri: picture.uri, type: 'image/jpeg' };
  } catch {
    // A picture the phone cannot redraw goes as it came.
  }
  return { fileName, uri: asset.uri, type };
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
  // Promise.all keeps the picked order, and since toPickedImage catches resize failures, one such
  // picture does not cost the others.
  return { images: await Promise.all(result.assets.map(toPickedImage)) };
}

function showImagePicker(options: ImagePickerOptions, onAnswer: (answer: ImagePickerAnswer) => void): void {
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
