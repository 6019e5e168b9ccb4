import type { ObjectUpload, UploadError, UploadFile } from './objectUpload.types';

/** What a platform's FormData takes as the file: a Blob in browsers, a { uri, name, type } record on phones. */
export type FilePart = (file: UploadFile) => Promise<Blob | UploadFile>;

type Fetch = (
  url: string,
  init?: { method?: string; body?: FormData },
) => Promise<{
  status: number;
  text(): Promise<string>;
  blob(): Promise<Blob>;
}>;

function toUploadError(error: unknown): UploadError {
  if (error instanceof Error) return { message: error.message };
  return { message: String(error) };
}

export function createObjectUpload(filePart: FilePart, fetchFile: Fetch): ObjectUpload {
  return {
    fileSize(uri, callback) {
      fetchFile(uri)
        .then((response) => response.blob())
        .then(
          (blob) => callback(undefined, blob.size),
          (error: unknown) => callback(toUploadError(error)),
        );
    },

    postForm(form, file, callback) {
      void (async () => {
        const body = new FormData();
        for (const [name, value] of Object.entries(form.fields)) body.append(name, value);
        const part = await filePart(file);
        // S3 reads every field after the file as part of it: the file goes last.
        if (part instanceof Blob) body.append('file', part, file.name);
        else body.append('file', part as unknown as Blob);
        const response = await fetchFile(form.url, { method: 'POST', body });
        return { status: response.status, body: await response.text() };
      })().then(
        (reply) => callback(undefined, reply),
        (error: unknown) => callback(toUploadError(error)),
      );
    },
  };
}
