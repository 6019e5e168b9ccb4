import { createObjectUpload } from './objectUpload.shared';
import type { ObjectUpload } from './objectUpload.types';

// A browser posts the picture's bytes, read from its data: or blob: address, under the signed content type.
const upload = createObjectUpload(
  async (file) => {
    const blob = await (await fetch(file.uri)).blob();
    return new Blob([blob], { type: file.type });
  },
  (url, init) => fetch(url, init),
);

export const { fileSize, postForm } = upload;

({ fileSize, postForm }) satisfies ObjectUpload;
