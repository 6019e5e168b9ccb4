/*
 * Feeds tile address templates to tileSource and compares the whole result: a leading {s} label
 * becomes a wildcard and a port is kept, while a bare wildcard, policy syntax in the host or a
 * missing scheme gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { tileSource } from './officeHeaders';

describe('the tile host let through the console’s policy', () => {
  it.each<[string, string | undefined]>([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8080'],
    // Anything that would widen the policy beyond one host is left out.
    ['https://*/{z}/{x}/{y}.png', undefined],
    ["https://a.org; script-src 'unsafe-inline'/{z}", undefined],
    ['tiles/{z}/{x}/{y}.png', undefined],
  ])('%s gives %s', (url, source) => {
    expect(tileSource(url)).toBe(source);
  });
});
