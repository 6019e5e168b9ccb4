/*
 * Tests that publishComplain passes the complaint, its reply and a refusal through unchanged.
 */
import { resetFakeParse } from '../../platform/parseClient.fake';
import { publishComplain } from './complaints';
import { answer, outcome, sentTo } from './testSupport';

beforeEach(resetFakeParse);

const complaint = {
  title: 'Street light out',
  message: 'Dark since Monday',
  username: 'Meena',
  appId: 'ward-1',
  photoLink: ['http://store/b/uploads/a.jpg'],
  location: { latitude: 26.85, longitude: 80.95 },
  categories: ['default'],
};

describe('complaints', () => {
  it('files the complaint as given and gives it as listed; a refusal keeps its code', async () => {
    const filed = { objectId: 'C1', createdAt: '2026-01-01T00:00:00.000Z', title: complaint.title };
    answer('publishComplain', filed);
    expect(await outcome(publishComplain, complaint)).toEqual({ reply: filed });
    // The second answer replaces the first for the same function, so the same complaint is now
    // refused.
    answer('publishComplain', undefined, { code: 209, message: 'Sign in to continue' });
    expect((await outcome(publishComplain, complaint)).error?.code).toBe(209);
    // The refused call is recorded as well, which is why the complaint is expected twice.
    expect(sentTo('publishComplain')).toEqual([complaint, complaint]);
  });
});
