/*
 * Checks `uploadPhoto` with both of its outside calls replaced: the backend call that hands out
 * the policy, and the global `fetch` that posts to the store. Each test sets the policy and the
 * store's status first, then uploads a small file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call } from '../backend/client';
import { uploadPhoto } from './uploadPhoto';

vi.mock('../backend/client', () => ({ call: vi.fn() }));

const policy = {
  url: 'https://store.test/bucket',
  fields: { key: 'uploads/0f3a-9c1d.png', 'Content-Type': 'image/png', Policy: 'cG9saWN5' },
  publicUrl: 'https://store.test/bucket/uploads/0f3a-9c1d.png',
};

/**
 * Returns the array that the stubbed `fetch` fills, so it is empty until an upload runs and then
 * holds the posted forms in order.
 */
function storeAnswering(status: number) {
  const posted: FormData[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: { body: FormData }) => {
      posted.push(init.body);
      return new Response('', { status });
    }),
  );
  return posted;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.mocked(call).mockReset();
});

describe('uploadPhoto', () => {
  it('asks for a policy by type and size only, posts its fields then the file, and gives the address it was given', async () => {
    vi.mocked(call).mockResolvedValue(policy);
    const posted = storeAnswering(201);
    const file = new File([new Uint8Array(7)], 'ward camp.png', { type: 'image/png' });
    expect(await uploadPhoto(file)).toBe(policy.publicUrl);
    expect(call).toHaveBeenCalledWith('getUploadPolicy', { contentType: 'image/png', size: 7 });
    expect(fetch).toHaveBeenCalledWith(policy.url, expect.objectContaining({ method: 'POST' }));
    // `entries()` keeps the order of appending, so this pins the policy's fields first and the
    // file last.
    const parts = [...posted[0].entries()];
    expect(parts.map(([name]) => name)).toEqual(['key', 'Content-Type', 'Policy', 'file']);
    expect(parts[0][1]).toBe(policy.fields.key);
    expect((parts[3][1] as File).size).toBe(7);
  });

  it('fails when the store refuses the file', async () => {
    vi.mocked(call).mockResolvedValue(policy);
    storeAnswering(412);
    await expect(uploadPhoto(new File(['x'], 'a.png', { type: 'image/png' }))).rejects.toThrow('412');
  });
});
