/*
 * Pins down which addresses and object keys count as uploads, mostly through tables of near
 * misses. The base address is passed in, so the configuration is not read.
 */
import { describe, expect, it } from 'vitest';
import { isOwnBucketUrl } from './index';
import { isUploadKey } from './objectKeys';

const base = 'https://kovarin-uploads.s3.ap-south-1.amazonaws.com';

describe('isOwnBucketUrl', () => {
  // The ".evil.example" row fails because the base is compared with a slash after it; the "../"
  // row fails because parsing collapses the path, so the parsed address differs from the given
  // one.
  it.each([
    [`${base}/uploads/a1b2c3photo.jpg`, true],
    [`${base}/uploads/photo%20one.jpg`, true],
    [`${base}/avatars/photo.jpg`, false],
    [`${base}/uploads/a/b.jpg`, false],
    [`${base}/uploads/../secret.jpg`, false],
    [`${base}/uploads/photo.jpg?x=1`, false],
    [`${base}/uploads/photo.jpg#x`, false],
    [`${base}.evil.example/uploads/photo.jpg`, false],
    [`https://evil.example/?${base}/uploads/photo.jpg`, false],
    [`https://user@kovarin-uploads.s3.ap-south-1.amazonaws.com/uploads/p.jpg`, false],
    [42, false],
  ])('%s → %s', (url, expected) => {
    expect(isOwnBucketUrl(url, base)).toBe(expected);
  });
});

describe('isUploadKey', () => {
  it('takes names up to 300 characters in all, no longer', () => {
    // The prefix takes 8 characters: 8 + 292 is exactly 300, 8 + 293 is one over.
    expect(isUploadKey(`uploads/${'a'.repeat(292)}`)).toBe(true);
    expect(isUploadKey(`uploads/${'a'.repeat(293)}`)).toBe(false);
  });

  it.each([
    'uploads/',
    'uploads/.',
    'uploads/..',
    'uploads/a..b',
    'uploads/ä.png',
    'Uploads/x.png',
    'uploads/a?b.png',
    'uploads/a#b.png',
  ])('refuses %s', (key) => {
    expect(isUploadKey(key)).toBe(false);
  });
});
