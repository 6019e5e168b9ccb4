/*
 * Runs getUploadPolicy against the in-memory Parse fake: a test sets the reply, makes the call and
 * looks at what came back or was sent. The fake's state is shared, so it is reset before each
 * test.
 */
import { resetFakeParse } from '../../platform/parseClient.fake';
import { UNREADABLE_REPLY } from './callCloud';
import { answer, outcome, sentTo } from './testSupport';
import { getUploadPolicy } from './uploads';

beforeEach(resetFakeParse);

const request = { contentType: 'image/jpeg', size: 2048 };
const policy = {
  url: 'http://store/b',
  fields: { key: 'uploads/0f3a-9c1d.jpg', Policy: 'p' },
  publicUrl: 'http://store/b/uploads/0f3a-9c1d.jpg',
};

describe('uploads', () => {
  it('asks for a policy for a photo of that type and size and gives it', async () => {
    answer('getUploadPolicy', policy);
    // toEqual ignores the error key, which outcome leaves undefined on success.
    expect(await outcome(getUploadPolicy, request)).toEqual({ reply: policy });
    expect(sentTo('getUploadPolicy')).toEqual([request]);
  });

  // Each row spoils one field of the good policy. The list ['key'] holds only strings, so isRecord
  // alone turns it down.
  it.each([
    ['no address to post to', { ...policy, url: undefined }],
    ['no address to read from', { ...policy, publicUrl: 7 }],
    ['a form field that is no text', { ...policy, fields: { key: 1 } }],
    ['form fields as a list', { ...policy, fields: ['key'] }],
  ])('refuses a policy with %s, so that nothing is uploaded with it', async (_case, reply) => {
    answer('getUploadPolicy', reply);
    expect((await outcome(getUploadPolicy, request)).error?.message).toBe(UNREADABLE_REPLY);
  });
});
