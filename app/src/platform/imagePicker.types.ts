import type { ReactNode } from 'react';

// The phone's image picker: a photo from the camera or one from the gallery (a browser's file chooser on the web).

export interface ImagePickerOptions {
  /** The dialog's title. */
  title: string;
  takePhotoButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  cancelButtonTitle: string;
}

export interface PickedImage {
  fileName: string;
  /** The picture's address: "file://" and its path on phones; a data: address in a browser. */
  uri: string;
  /** The MIME type. */
  type: string;
}

/** One answer per opening; without `didCancel`, `error` or `customButton`, the picked images in order. */
export interface ImagePickerAnswer {
  didCancel?: boolean;
  error?: string;
  customButton?: string;
  images?: PickedImage[];
}

export interface ImagePickerSourceProps {
  options: ImagePickerOptions;
  onAnswer: (answer: ImagePickerAnswer) => void;
  /** Draws the control that opens the picker, given the operation that opens it. */
  children: (open: () => void) => ReactNode;
  /** The test id of the browser's file input. */
  inputTestID?: string;
}

/** Mounted where the picker is offered: draws the control, and in a browser the file input it opens. */
export type ImagePickerSource = (props: ImagePickerSourceProps) => ReactNode;

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The MIME type a picker left out, guessed from the file name's extension. */
export function typeFromName(name: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return EXTENSION_TYPES[extension] ?? 'image/jpeg';
}
