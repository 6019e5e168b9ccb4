import type {
  ImagePickerAnswer,
  ImagePickerOptions,
  ImagePickerSource as ImagePickerSourceType,
  ImagePickerSourceProps,
  PickedImage,
} from './imagePicker.types';

// A picker whose answers tests queue; an opening without a queued answer is a cancelled one.

const answers: ImagePickerAnswer[] = [];
/** The options of every opening, oldest first. */
export const fakePickerOpenings: ImagePickerOptions[] = [];

export function fakePickedImage(name: string, type = 'image/jpeg'): PickedImage {
  return { fileName: name, uri: `file:///data/user/0/pictures/${name}`, type };
}

export function queueFakePickerAnswers(...next: ImagePickerAnswer[]): void {
  answers.push(...next);
}

export function resetFakeImagePicker(): void {
  answers.length = 0;
  fakePickerOpenings.length = 0;
}

export function ImagePickerSource({ options, onAnswer, children }: ImagePickerSourceProps) {
  return children(() => {
    fakePickerOpenings.push(options);
    const answer = answers.shift() ?? { didCancel: true };
    void Promise.resolve().then(() => onAnswer(answer));
  });
}

ImagePickerSource satisfies ImagePickerSourceType;
