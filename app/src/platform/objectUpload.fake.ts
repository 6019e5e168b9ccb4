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

export const FAKE_STORE = 'https://store.test/kovarin-uploads';
let policiesIssued = 0;

/** The backend's getUploadPolicy for tests: like the real one, it names each object itself, never twice. */
export function fakeUploadPolicy(params: Record<string, unknown>) {
  policiesIssued += 1;
  const key = `uploads/object-${policiesIssued}`;
  return {
    url: FAKE_STORE,
    fields: { key, 'Content-Type': String(params.contentType), Policy: 'c2lnbmVk' },
    publicUrl: `${FAKE_STORE}/${key}`,
  };
}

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

/** The name the file part carried when it was posted to the object at this address. */
export function fakeUploadedName(address: string): string | undefined {
  const key = address.slice(FAKE_STORE.length + 1);
  return fakeUploads.find(({ form }) => form.fields.key === key)?.file.name;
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
