/*
 * Runs the endpoint check over a table of addresses under two policies that differ only in whether
 * loopback is allowed. The rows cover scheme, port, credentials, host matching and text that is no
 * URL.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_WEB_PUSH_HOSTS } from '../config';
import { isAllowedEndpoint } from './endpointPolicy';

const production = { hosts: DEFAULT_WEB_PUSH_HOSTS, allowLoopback: false };
const tests = { ...production, allowLoopback: true };

describe('isAllowedEndpoint', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', production, true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', production, true],
    ['https://wns2-par02p.notify.windows.com/w/?token=abc', production, true],
    ['https://web.push.apple.com/QGx', production, true],
    ['http://fcm.googleapis.com/fcm/send/abc', production, false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', production, false],
    ['https://evilfcm.googleapis.com.example/abc', production, false],
    ['https://notfcm.googleapis.com/abc'.replace('notfcm.', 'fcm-'), production, false],
    ['https://user:pw@fcm.googleapis.com/abc', production, false],
    ['https://10.0.0.5/push', production, false],
    ['http://127.0.0.1:9000/push/a', production, false],
    ['http://127.0.0.1:9000/push/a', tests, true],
    ['http://[::1]:9000/push/a', tests, true],
    ['http://192.168.1.4:9000/push/a', tests, false],
    ['file:///etc/passwd', tests, false],
    ['not a url', tests, false],
  ])('%s', (endpoint, policy, allowed) => {
    expect(isAllowedEndpoint(endpoint, policy)).toBe(allowed);
  });
});
