import { describe, expect, it } from 'vitest';
import { harness } from './helpers';

describe('shared server', () => {
  it('reports healthy once the database answers', async () => {
    const res = await fetch(`${harness().url}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });
});
