/*
 * Checks over HTTP what the running server hands the office console: its JSON configuration, the
 * security headers sent along with it, and the redirect from the bare path.
 */
import { describe, expect, it } from 'vitest';
import { harness } from './helpers';

describe('the office console’s address', () => {
  it('tells the console its application id and tile address, under a policy that lets the tiles in', async () => {
    const res = await fetch(`${harness().url}/office/config.json`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      appId: harness().appId,
      parsePath: '/parse',
      tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      tileAttribution: '© OpenStreetMap contributors',
    });
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/img-src [^;]*https:\/\/tile\.openstreetmap\.org/);
    // 'self' must be followed by a semicolon or the end of the header, so an added script source
    // fails here.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it('sends /office to /office/, so that the console’s relative addresses resolve', async () => {
    // fetch follows redirects by default, which would hide the 301.
    const res = await fetch(`${harness().url}/office`, { redirect: 'manual' });
    expect(res.status).toBe(301);
    expect(res.headers.get('location')).toBe('/office/');
  });
});
