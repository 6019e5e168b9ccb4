/*
 * Checks how photos get their object names and how a list of them is uploaded, against fakes of
 * the backend and of the form transfer. Each test starts with empty fakes and a backend that
 * grants policies, then swaps in its own handler to delay, refuse or break one step. The results
 * are read from the callback's arguments and from the calls the fakes recorded.
 */
import type { ImageRecord } from '../../core/types';
import {
  fakeUploadedName,
  fakeUploadPolicy,
  fakeUploads,
  resetFakeObjectUpload,
  setFakeUnreadableFiles,
  setFakeUploadHandler,
  FAKE_FILE_SIZE,
} from '../../platform/objectUpload.fake';
import type { UploadReply } from '../../platform/objectUpload.types';
import { fakeParseCallsOf, resetFakeParse, setFakeParse } from '../../platform/parseClient.fake';
import { buildObjectName, uploadImages } from './ImageUploader';

/**
 * Captures the time and the encoded file name. The part before the name has a fixed width: 10
 * random characters, "_", 24 characters of time and "_" make 36, which is why other tests cut
 * names with slice(36).
 */
const NAME = /^[0-9a-zA-Z]{10}_(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z)_(.*)$/;

function image(name: string, type = 'image/jpeg'): ImageRecord {
  return { filename: name, filepath: `file:///pictures/${name}`, type };
}

function servePolicies() {
  setFakeParse({ cloud: { getUploadPolicy: fakeUploadPolicy } });
}

/**
 * A promise settles once, so a second call of the callback would go unnoticed here. Tests that
 * count the answers call uploadImages directly.
 */
function upload(images: ImageRecord[] | undefined): Promise<{ error?: { message: string }; addresses?: string[] }> {
  return new Promise((resolve) => uploadImages(images, (error, addresses) => resolve({ error, addresses })));
}

beforeEach(() => {
  resetFakeParse();
  resetFakeObjectUpload();
  servePolicies();
});

// The name tests freeze the clock; the upload tests wait on a real setTimeout, which would never
// fire under fake timers.
afterEach(() => jest.useRealTimers());

describe('buildObjectName', () => {
  // The rows cover white space removed (tab and no-break space too), letters outside ASCII encoded
  // as UTF-8 bytes, URI punctuation left alone, and a lone surrogate, which becomes U+FFFD and so
  // %EF%BF%BD. A missing name leaves nothing after the last "_".
  it.each([
    ['IMG 01.jpg', 'IMG01.jpg'],
    ['my\tphoto\u00a0 one.jpg', 'myphotoone.jpg'],
    ['शिकायत.jpg', '%E0%A4%B6%E0%A4%BF%E0%A4%95%E0%A4%BE%E0%A4%AF%E0%A4%A4.jpg'],
    ['ä€.png', '%C3%A4%E2%82%AC.png'],
    ["a;b,c/d?e:f@g&h=i+j$k#l-m_n.o!p~q*r'(s)", "a;b,c/d?e:f@g&h=i+j$k#l-m_n.o!p~q*r'(s)"],
    ['50%<off>"x"{y}|z^`.gif', '50%25%3Coff%3E%22x%22%7By%7D%7Cz%5E%60.gif'],
    ['bad\ud800.jpg', 'bad%EF%BF%BD.jpg'],
    [undefined, ''],
  ])('%p ends in %p', (fileName, encoded) => {
    jest.useFakeTimers().setSystemTime(new Date('2026-03-05T04:05:06.007Z'));
    const match = NAME.exec(buildObjectName(fileName));
    expect(match?.[1]).toBe('2026-03-05T04:05:06.007Z');
    expect(match?.[2]).toBe(encoded);
  });

  it('gives two names made in the same millisecond different random parts', () => {
    jest.useFakeTimers().setSystemTime(new Date('2026-03-05T04:05:06.007Z'));
    const first = buildObjectName('photo.jpg');
    const second = buildObjectName('photo.jpg');
    // With the clock frozen, everything after the ten random characters must agree, so only the
    // random part can tell the names apart.
    expect(first.slice(10)).toBe(second.slice(10));
    expect(first).not.toBe(second);
  });
});

describe('uploadImages', () => {
  it.each([[undefined], [[]]])('yields an empty list for %p without uploading', async (images) => {
    expect(await upload(images)).toEqual({ error: undefined, addresses: [] });
    expect(fakeUploads).toEqual([]);
    expect(fakeParseCallsOf('run')).toEqual([]);
  });

  it('asks for one policy per file, for its type and size only, and posts the file with that policy', async () => {
    let served: ReturnType<typeof fakeUploadPolicy> | undefined;
    // Keeps the granted policy, so that the form and the address can be compared with what the
    // backend gave.
    setFakeParse({ cloud: { getUploadPolicy: (params) => (served = fakeUploadPolicy(params)) } });
    const { addresses } = await upload([image('my photo.png', 'image/png')]);
    const [[, params]] = fakeParseCallsOf('run') as [string, Record<string, unknown>][];
    // An exact match: a file name sent along with the type and size would fail it.
    expect(params).toEqual({ contentType: 'image/png', size: FAKE_FILE_SIZE });
    expect(fakeUploads).toEqual([
      {
        form: { url: served?.url, fields: served?.fields },
        file: {
          uri: 'file:///pictures/my photo.png',
          name: expect.stringMatching(/^.{35}_myphoto\.png$/),
          type: 'image/png',
        },
      },
    ]);
    // The address is the one the backend gave for the key it chose.
    expect(addresses).toEqual([served?.publicUrl]);
  });

  it('runs the uploads side by side and yields addresses in list order when the last finishes first', async () => {
    const pending: { name: string; finish: (reply: UploadReply) => void }[] = [];
    // Holds every transfer open until the test calls its finish.
    setFakeUploadHandler((_form, file) => new Promise((resolve) => pending.push({ name: file.name, finish: resolve })));
    const result = upload([image('a.jpg'), image('b.jpg'), image('c.jpg')]);
    // Lets the waiting promise callbacks run, so that all three transfers have begun before any is
    // answered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pending.map((item) => item.name.slice(36))).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // Finishes c, b, a. The addresses must still come as a, b, c, since each is stored at its
    // image's position.
    [...pending].reverse().forEach((item) => item.finish({ status: 201, body: '' }));
    const { addresses } = await result;
    expect(addresses?.map((address) => fakeUploadedName(address)?.slice(36))).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  it.each([
    [
      'a reply other than 201',
      () => setFakeUploadHandler(() => ({ status: 200, body: '' })),
      'Failed to upload image to S3',
    ],
    [
      'a transfer without reply',
      () => setFakeUploadHandler(() => ({ message: 'Network request failed' })),
      'Network request failed',
    ],
    [
      'a refused policy',
      () =>
        setFakeParse({
          cloud: {
            getUploadPolicy: () => {
              throw { code: 142, message: 'The photo is too large' };
            },
          },
        }),
      'The photo is too large',
    ],
    [
      'an unreadable file',
      () => setFakeUnreadableFiles(['file:///pictures/b.jpg']),
      'No file at file:///pictures/b.jpg',
    ],
  ])('fails the whole list, once, on %s', async (_label, arrange, message) => {
    arrange();
    const answers: unknown[] = [];
    // Collects the whole argument list of each call, so one inner array holding one error proves a
    // single answer without a result. Where both files fail, the second failure must be dropped.
    uploadImages([image('a.jpg'), image('b.jpg')], (...answer) => answers.push(answer));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toEqual([[expect.objectContaining({ message })]]);
  });

  it('fails with the first failure while other uploads still run', async () => {
    const finishes: ((reply: UploadReply) => void)[] = [];
    // The second file is refused at once while the first stays open.
    setFakeUploadHandler((_form, file) =>
      file.name.endsWith('b.jpg') ? { status: 403, body: '' } : new Promise((resolve) => finishes.push(resolve)),
    );
    const answers: unknown[] = [];
    uploadImages([image('a.jpg'), image('b.jpg')], (...answer) => answers.push(answer));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first file now succeeds, after the list has already failed; its result must not cause a
    // second answer.
    finishes.forEach((finish) => finish({ status: 201, body: '' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toEqual([[{ message: 'Failed to upload image to S3' }]]);
  });
});
