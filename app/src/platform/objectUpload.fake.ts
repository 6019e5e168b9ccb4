import type {
  ObjectUpload,
  SizeCallback,
  UploadCallback,
  UploadError,
  UploadFile,
  UploadForm,
  UploadReply,
} from './objectUpload.types';

// An object store for tests: every post recorded, answered by a handler that tests replace (a reply, an error
// for a transfer without reply, or a promise of either, to choose the order in which uploads finish).

type Answer = UploadReply | UploadError;
type Handler = (form: UploadForm, file: UploadFile) => Answer | Promise<Answer>;

const CREATED: Handler = () => ({
  status: 201,
  body: '<PostResponse></PostResponse>',
});
export const FAKE_FILE_SIZE = 2048;

let handler: Handler = CREATED;
let unreadable = new Set<string>();
export const fakeUploads: { form: UploadForm; file: UploadFile }[] = [];

export function setFakeUploadHandler(next: Handler): void {
  handler = next;
}

/** Files at these addresses cannot be read, as a draft's picture that is gone from the phone. */
export function setFakeUnreadableFiles(uris: string[]): void {
  unreadable = new Set(uris);
}

export function resetFakeObjectUpload(): void {
  handler = CREATED;
  unreadable = new Set();
  fakeUploads.length = 0;
}

export function fileSize(uri: string, callback: SizeCallback): void {
  const missing = unreadable.has(uri);
  void Promise.resolve().then(() =>
    missing ? callback({ message: `No file at ${uri}` }) : callback(undefined, FAKE_FILE_SIZE),
  );
}

export function postForm(form: UploadForm, file: UploadFile, callback: UploadCallback): void {
  fakeUploads.push({ form, file });
  void Promise.resolve()
    .then(() => handler(form, file))
    .then((answer) => ('status' in answer ? callback(undefined, answer) : callback(answer)));
}

({ fileSize, postForm }) satisfies ObjectUpload;
