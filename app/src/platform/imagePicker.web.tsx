import React, { useRef } from 'react';

import {
  typeFromName,
  type ImagePickerSource as ImagePickerSourceType,
  type ImagePickerSourceProps,
  type PickedImage,
} from './imagePicker.types';

// A browser's pictures come from a file input (on a phone's browser it offers the camera too). Each is kept as a
// data: address: a blob: address dies with the page, and the complaint draft must show its pictures after a
// reload. Browser storage holds about 5 MB per site, so a large picture is stored re-encoded at a smaller size.

export const KEEP_AS_IS_BYTES = 512 * 1024;
const MAX_SIDE = 1600;
const JPEG_QUALITY = 0.85;

export type ReadImage = (file: File) => Promise<PickedImage>;

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

async function shrinkToJpeg(file: File): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the picture on');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
}

export async function readBrowserImage(file: File): Promise<PickedImage> {
  const type = file.type || typeFromName(file.name);
  if (file.size > KEEP_AS_IS_BYTES) {
    try {
      const uri = await shrinkToJpeg(file);
      return {
        fileName: file.name.replace(/\.[A-Za-z0-9]+$/, '') + '.jpg',
        uri,
        type: 'image/jpeg',
      };
    } catch {
      // A picture the browser cannot draw (HEIC in most browsers) is kept as it came.
    }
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
