/*
 * Checks the address and key rules of upload storage on plain strings: which addresses belong to
 * the bucket, which keys are acceptable, and whom a key was made for. The last group makes keys
 * with newUploadKey and feeds them to isKeyMadeFor and isUploadedBy, so making and checking have
 * to agree on the secret and on the key's form.
 */
import { describe, expect, it } from 'vitest';
import { isOwnBucketUrl, isUploadedBy } from './index';
import { isKeyMadeFor, isUploadKey, newUploadKey } from './objectKeys';

const base = 'https://kovarin-uploads.s3.ap-south-1.amazonaws.com';

describe('isOwnBucketUrl', () => {
  // The base has no slash at its end, so a bare startsWith(base) would accept the ".evil.example"
  // host, which merely continues it.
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
    // "uploads/" is 8 characters, so 292 more make exactly 300 and 293 make 301.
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

describe('keys the server makes', () => {
  const secret = 'store-secret';
  const bucket = { publicUrl: base, secretAccessKey: secret };

  it('are new each time, named for their type, and bound to their uploader', () => {
    // User, type and secret are the same for all 50 keys, so only a fresh random part can keep
    // them apart.
    const keys = Array.from({ length: 50 }, () => newUploadKey('aB3dE6gH9k', 'image/jpeg', secret));
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) {
      expect(key).toMatch(/^uploads\/[0-9a-f]{24}-[0-9a-f]{32}\.jpg$/);
      expect(key).not.toContain('aB3dE6gH9k');
      expect(isUploadKey(key)).toBe(true);
      expect(isKeyMadeFor(key, 'aB3dE6gH9k', secret)).toBe(true);
    }
  });

  it.each([
    ['no user', '', secret],
    ['no secret', 'owner1', ''],
  ])('are not made for %s', (_label, userId, key) => {
    expect(() => newUploadKey(userId, 'image/png', key)).toThrow();
  });

  // Made while the tests are collected, because the it.each tables below need its value before a
  // test runs.
  const made = newUploadKey('owner1', 'image/png', secret);
  // Cutting 8 characters in front and 4 behind leaves 24 hex digits, a hyphen and 32 hex digits;
  // hex holds no hyphen, so the split gives exactly two parts.
  const [nonce, tag] = made.slice('uploads/'.length, -'.png'.length).split('-');
  // The changed tag always differs from the real one: a first digit "0" becomes "1", and another,
  // say "c", becomes "0".
  it.each([
    ['its uploader', made, 'owner1', secret, true],
    ['another user', made, 'owner2', secret, false],
    ['no user', made, '', secret, false],
    ['its uploader under another secret', made, 'owner1', 'other-secret', false],
    [
      'its uploader, with the tag changed',
      `uploads/${nonce}-${tag.replace(/^./, (c) => (c === '0' ? '1' : '0'))}.png`,
      'owner1',
      secret,
      false,
    ],
    ['its uploader, with another random part', `uploads/${'0'.repeat(24)}-${tag}.png`, 'owner1', secret, false],
    ['its uploader, one folder deeper', `uploads/owner1/${made.slice('uploads/'.length)}`, 'owner1', secret, false],
    ['a user, for a key named before the server named keys', 'uploads/owner1.png', 'owner1', secret, false],
  ])('are taken as made for %s: %s', (_label, key, userId, key2, expected) => {
    expect(isKeyMadeFor(key, userId, key2)).toBe(expected);
  });

  it.each([
    [`${base}/${made}`, 'owner1', true],
    [`${base}/${made}`, 'owner2', false],
    [`https://evil.example/${made}`, 'owner1', false],
    [`${base}/${made}?x=1`, 'owner1', false],
    [`${base}/${made}#x`, 'owner1', false],
  ])('%s uploaded by %j: %s', (url, userId, expected) => {
    expect(isUploadedBy(url, userId, bucket)).toBe(expected);
  });
});
