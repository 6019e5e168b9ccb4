/*
 * Checks how a stored notificationId is read as a phone token or browser subscription, and how
 * posts and complaint responses become messages. The message tests run the builders and, where
 * size or replacement matters, pass the result on to toFcmMessage. They work on plain values, with
 * no database or push service.
 */
import { describe, expect, it } from 'vitest';
import { toFcmMessage } from './fcmSender';
import { complaintResponseMessage, mediaPostMessage } from './message';
import { pushTargetOf } from './targets';

describe('pushTargetOf', () => {
  const subscription = {
    endpoint: 'https://fcm.googleapis.com/fcm/send/x',
    keys: {
      p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
      auth: 'tBHItJI5svbpez7KI4CCXg',
    },
  };
  it.each([
    ['the placeholder of registration', 'default', undefined],
    ['nothing', undefined, undefined],
    ['a phone token', 'dGVzdA:APA91bH-abcdefghijklmnop', { kind: 'fcm', token: 'dGVzdA:APA91bH-abcdefghijklmnop' }],
    ['a browser subscription', JSON.stringify(subscription), { kind: 'web', subscription }],
    ['a subscription without keys', JSON.stringify({ endpoint: subscription.endpoint }), undefined],
    ['broken JSON', '{"endpoint":', undefined],
    ['a token with spaces', 'not a token at all, surely', undefined],
  ])('reads %s', (_name, notificationId, target) => {
    expect(pushTargetOf(notificationId)).toEqual(target);
  });
});

describe('mediaPostMessage', () => {
  it('uses the title as the body of a poll, and only a web address as the picture', () => {
    // The empty message makes the body fall back to the title, while customData keeps it empty.
    // The picture path has no scheme, so it does not parse as a URL and photoLink is left out.
    const poll = mediaPostMessage({
      objectId: 'p1',
      title: 'Where should the park go?',
      message: '',
      photoLink: ['uploads/x.png'],
    });
    // customData is compared as text, so the order of its keys counts as well.
    expect(poll).toEqual({
      action: 'MediaFeed',
      fcm: { title: 'Where should the park go?', body: 'Where should the park go?' },
      customData: JSON.stringify({ title: 'Where should the park go?', message: '', objectId: 'p1' }),
    });
  });

  it('names a poll as a poll, so that a tap opens the poll screen', () => {
    const { customData } = mediaPostMessage({ objectId: 'p3', title: 'Park?', feedType: 'poll' });
    expect(JSON.parse(customData)).toEqual({ title: 'Park?', message: '', objectId: 'p3', feedType: 'poll' });
    expect(
      JSON.parse(mediaPostMessage({ objectId: 'p4', title: 'News', feedType: 'news' }).customData),
    ).not.toHaveProperty('feedType');
  });

  it('fits the longest Hindi texts and a picture into what push services take (4 KB)', () => {
    // 7 code points, or 21 bytes, repeated 400 times: far over both limits. Clipped, a title takes
    // 100 × 3 = 300 bytes and a body 240 × 3 = 720, the ellipsis included.
    const long = 'क्षेत्र'.repeat(400);
    const post = {
      objectId: 'p2',
      title: long,
      message: long,
      photoLink: [`https://cdn.example/${'a'.repeat(480)}.png`],
    };
    for (const message of [mediaPostMessage(post), complaintResponseMessage(post, long)]) {
      expect(message.fcm.body.endsWith('…')).toBe(true);
      // The address has 504 characters, just under the limit of 512; a longer one would be dropped
      // and the size checks would pass without a picture.
      expect(message.photoLink).toBeDefined();
      expect(Buffer.byteLength(JSON.stringify(message))).toBeLessThan(4000);
      const { token: _token, ...fcm } = toFcmMessage('t', message, 'k'.repeat(32));
      // The tighter case: texts travel in both notification and customData, 2 × 1020 bytes, and
      // the picture address goes twice, as imageUrl and photoLink, for another 1008.
      expect(Buffer.byteLength(JSON.stringify({ notification: fcm.notification, data: fcm.data }))).toBeLessThan(4000);
    }
  });

  it('names the notice where a phone replaces a resent copy instead of showing it twice', () => {
    const message = mediaPostMessage({ objectId: 'p5', title: 'Water cut' });
    const fcm = toFcmMessage('t', message, 'notice-key');
    expect(fcm.android?.notification?.tag).toBe('notice-key');
    expect(fcm.android?.collapseKey).toBe('notice-key');
    expect(fcm.apns?.headers?.['apns-collapse-id']).toBe('notice-key');
    expect(fcm.data?.noticeKey).toBe('notice-key');
    // Without a topic the key must be absent, not undefined, since data values have to be text.
    expect(toFcmMessage('t', message).data).not.toHaveProperty('noticeKey');
  });
});
