import { call } from '../backend/client';

// A photo goes to our object store under a policy the server signs, as the residents' app uploads: the server
// names the object and allows exactly this file's size.

export async function uploadPhoto(file: File): Promise<string> {
  const policy = await call('getUploadPolicy', { contentType: file.type, size: file.size });
  const form = new FormData();
  for (const [key, value] of Object.entries(policy.fields)) form.append(key, value);
  form.append('file', file);
  const res = await fetch(policy.url, { method: 'POST', body: form });
  if (!res.ok) throw new Error(`the store answered ${res.status}`);
  return policy.publicUrl;
}
