/*
 * Tests the upload code shared by the platforms, with a recording fetch in place of the network.
 * Each test picks the fetch's answer and how the file part is made, then compares the callback's
 * error or reply with it. The form is read back from the real FormData, so the order of its parts
 * is tested as well.
 */
import { createObjectUpload } from './objectUpload.shared';
import type { UploadError, UploadReply } from './objectUpload.types';

// The form as a store receives it: every field in order, then the file part.
interface Sent {
  url: string;
  method?: string;
  parts: [string, unknown][];
}

/**
 * The answer is either a reply or an Error to throw, which stands for a transfer that got no
 * reply. A form is recorded before the throw, and a call without a body, as fileSize makes, is not
 * recorded. The blob is always the five bytes of '12345', whatever the answer's text.
 */
function recordingFetch(answer: { status: number; text: string } | Error) {
  const sent: Sent[] = [];
  const fetchFile = jest.fn(async (url: string, init?: { method?: string; body?: FormData }) => {
    if (init?.body) sent.push({ url, method: init.method, parts: [...init.body.entries()] });
    if (answer instanceof Error) throw answer;
    return { status: answer.status, text: async () => answer.text, blob: async () => new Blob(['12345']) };
  });
  return { sent, fetchFile };
}

/**
 * Posts one fixed form and resolves with both callback arguments, so a failed upload is a value to
 * compare and not a rejected promise.
 */
function post(upload: ReturnType<typeof createObjectUpload>) {
  return new Promise<{ error?: UploadError; reply?: UploadReply }>((resolve) =>
    upload.postForm(
      {
        url: 'https://store.test/bucket',
        fields: { key: 'uploads/x_photo.jpg', Policy: 'cG9saWN5', 'X-Amz-Signature': 'abc' },
      },
      { uri: 'file:///pictures/photo.jpg', name: 'x_photo.jpg', type: 'image/jpeg' },
      (error, reply) => resolve({ error, reply }),
    ),
  );
}

describe('form upload', () => {
  it('posts the policy fields in order and the file last, and answers with the status and body', async () => {
    const { sent, fetchFile } = recordingFetch({ status: 201, text: '<PostResponse/>' });
    const upload = createObjectUpload(async (file) => new Blob(['jpeg bytes'], { type: file.type }), fetchFile);
    expect(await post(upload)).toEqual({ error: undefined, reply: { status: 201, body: '<PostResponse/>' } });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://store.test/bucket');
    expect(sent[0].method).toBe('POST');
    // Entries come back in the order they were appended, so this fails if the file moves ahead of
    // a policy field.
    expect(sent[0].parts.map(([name]) => name)).toEqual(['key', 'Policy', 'X-Amz-Signature', 'file']);
    expect(sent[0].parts[0][1]).toBe('uploads/x_photo.jpg');
    const file = sent[0].parts[3][1] as File;
    // The name comes from the third argument of append, the type from the Blob, and 'jpeg bytes'
    // is 10 bytes long.
    expect([file.name, file.type, file.size]).toEqual(['x_photo.jpg', 'image/jpeg', 10]);
  });

  it('answers a refusal as a reply and a lost transfer as an error', async () => {
    const refused = createObjectUpload(
      async (file) => file,
      recordingFetch({ status: 403, text: 'AccessDenied' }).fetchFile,
    );
    // Status 403 still counts as a reply: only a rejected fetch, as in the next case, fills the
    // error.
    expect(await post(refused)).toEqual({ error: undefined, reply: { status: 403, body: 'AccessDenied' } });
    const lost = createObjectUpload(
      async (file) => file,
      recordingFetch(new TypeError('Network request failed')).fetchFile,
    );
    expect(await post(lost)).toEqual({ error: { message: 'Network request failed' } });
  });

  it('reads the size of the file at an address', async () => {
    const { fetchFile } = recordingFetch({ status: 200, text: '' });
    const upload = createObjectUpload(async (file) => file, fetchFile);
    const size = await new Promise((resolve) =>
      upload.fileSize('file:///pictures/photo.jpg', (_e, bytes) => resolve(bytes)),
    );
    expect(size).toBe(5);
    expect(fetchFile).toHaveBeenCalledWith('file:///pictures/photo.jpg');
  });
});
