import { createObjectUpload } from './objectUpload.shared';
import type { ObjectUpload } from './objectUpload.types';

// React Native's FormData streams a { uri, name, type } part from the file itself.
const upload = createObjectUpload(
  async (file) => ({ uri: file.uri, name: file.name, type: file.type }),
  (url, init) => fetch(url, init),
);

export const { fileSize, postForm } = upload;

({ fileSize, postForm }) satisfies ObjectUpload;
