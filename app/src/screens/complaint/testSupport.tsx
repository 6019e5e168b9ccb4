import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { ImageRecord } from '../../core/types';
import { fakePickedImage, queueFakePickerAnswers } from '../../platform/imagePicker.fake';
import { settle } from '../accounts/testScreen';

// What the complaint screens' tests share: picking photos through the fake picker and reading the thumbnails.

export function imageRecord(name: string): ImageRecord {
  const picked = fakePickedImage(name);
  return { filename: picked.fileName, filepath: picked.uri, type: picked.type };
}

/** The thumbnails shown, as the file names at the end of their addresses. */
export function thumbnails(): string[] {
  return screen
    .queryAllByTestId(/^image-item-\d+$/)
    .map((item) => String(item.findByType(Image).props.source.uri).split('/').pop() ?? '');
}

/** Picks each file in turn with the camera control. */
export async function pickImages(...names: string[]): Promise<void> {
  for (const name of names) {
    queueFakePickerAnswers({ images: [fakePickedImage(name)] });
    fireEvent.press(screen.getByTestId('image-picker-add'));
    await settle();
  }
}
