import { call } from '../backend/client';

// A photo goes to our object store under a policy the server signs, as the residents' app uploads.

function objectName(file: File): string {
  const ext = (file.name.match(/\.(jpe?g|png|webp|gif|heic)$/i)?.[1] ?? file.type.split('/')[1] ?? 'jpg').toLowerCase();
  const id = crypto.getRandomValues(new Uint32Array(2)).join('');
  return `uploads/office-${Date.now()}-${id}.${ext}`;
}

export async function uploadPhoto(file: File): Promise<string> {
  const policy = await call('getUploadPolicy', {
    objectName: objectName(file),
    contentType: file.type,
    size: file.size,
  });
  const form = new FormData();
  for (const [key, value] of Object.entries(policy.fields)) form.append(key, value);
  form.append('file', file);
  const res = await fetch(policy.url, { method: 'POST', body: form });
  if (!res.ok) throw new Error(`the store answered ${res.status}`);
  return policy.publicUrl;
}
