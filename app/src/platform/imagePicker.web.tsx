import React, { useRef } from 'react';

import {
  typeFromName,
  type ImagePickerSource as ImagePickerSourceType,
  type ImagePickerSourceProps,
  type PickedImage,
} from './imagePicker.types';
import { resizeForUpload, type PictureCodec } from './imageResize.shared';

// A browser's pictures come from a file input (on a phone's browser it offers the camera too). Each is kept as a
// data: address: a blob: address dies with the page, and the complaint draft must show its pictures after a
// reload. Browser storage holds about 5 MB per site, and a slow line takes minutes over a camera's picture, so a
// large picture is kept re-encoded at the upload size.

export type ReadImage = (file: File) => Promise<PickedImage>;

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

// The browser decodes and draws the picture on a canvas.
const canvasCodec: PictureCodec<Blob> = {
  async sizeOf(blob) {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  bytesOf: async (blob) => blob.size,
  async toJpeg(blob, size, quality) {
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the picture on');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        quality,
      ),
    );
  },
};

export async function readBrowserImage(file: File): Promise<PickedImage> {
  const type = file.type || typeFromName(file.name);
  try {
    const { picture, resized } = await resizeForUpload<Blob>(canvasCodec, file);
    if (resized) {
      return {
        fileName: file.name.replace(/\.[A-Za-z0-9]+$/, '') + '.jpg',
        uri: await readAsDataUrl(picture),
        type: 'image/jpeg',
      };
    }
  } catch {
    // A picture the browser cannot draw (HEIC in most browsers) is kept as it came.
  }
  return { fileName: file.name, uri: await readAsDataUrl(file), type };
}

export function createImagePickerSource(readImage: ReadImage): ImagePickerSourceType {
  return function ImagePickerSource({ onAnswer, children, inputTestID }: ImagePickerSourceProps) {
    const input = useRef<HTMLInputElement>(null);

    const onChange = (event: React.ChangeEvent<HTMLInputElement>) => {
      const target = event.currentTarget;
      const files = Array.from(target.files ?? []).filter((file) => file.type === '' || file.type.startsWith('image/'));
      // Cleared so that choosing the same file again is a change too.
      target.value = '';
      if (files.length === 0) {
        onAnswer({ didCancel: true });
        return;
      }
      Promise.all(files.map(readImage)).then(
        (images) => onAnswer({ images }),
        (error: unknown) => onAnswer({ error: String(error) }),
      );
    };

    return (
      <>
        {children(() => input.current?.click())}
        <input
          ref={input}
          type="file"
          accept="image/*"
          multiple
          onChange={onChange}
          data-testid={inputTestID}
          aria-hidden
          tabIndex={-1}
          style={{ display: 'none' }}
        />
      </>
    );
  };
}

export const ImagePickerSource = createImagePickerSource(readBrowserImage);
