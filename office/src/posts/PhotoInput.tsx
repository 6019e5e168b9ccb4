/*
 * Form input that keeps a list of photo URLs under photoLink. Chosen files go through uploadPhoto
 * one at a time, and the URLs it returns are appended to the field, so the form value holds
 * strings rather than files. The same array feeds the thumbnails, the remove buttons and the limit
 * on adding more.
 */
import { Box, Button, IconButton, Stack, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import { useState } from 'react';
import { useInput, useNotify, useTranslate } from 'react-admin';
import { uploadPhoto } from './uploadPhoto';

/**
 * Applied twice: add cuts a selection to the room left, and the button is disabled once the list
 * is full.
 */
const MAX_PHOTOS = 10;

/** photoLink: photos uploaded to the store as they are chosen, each removable. */
export function PhotoInput() {
  const translate = useTranslate();
  const notify = useNotify();
  const { field } = useInput<string[]>({ source: 'photoLink', defaultValue: [] });
  const photos: string[] = field.value ?? [];
  const [busy, setBusy] = useState(false);
  const add = async (files: FileList | null) => {
    if (!files?.length) return;
    setBusy(true);
    const added: string[] = [];
    // With 8 photos present and 5 files chosen, slice(0, 2) uploads the first two and ignores the
    // rest.
    for (const file of [...files].slice(0, MAX_PHOTOS - photos.length)) {
      // The try sits inside the loop so that one failed file is reported and the remaining ones
      // still upload.
      try {
        added.push(await uploadPhoto(file));
      } catch (error) {
        notify('office.post.uploadFailed', { type: 'error', messageArgs: { error: (error as Error).message } });
      }
    }
    field.onChange([...photos, ...added]);
    setBusy(false);
  };
  return (
    <Box sx={{ my: 1 }}>
      <Typography variant="subtitle2" component="h3">
        {translate('office.post.photos')}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', my: 1 }} data-testid="photos">
        {photos.map((src, i) => (
          <Box key={src} sx={{ position: 'relative' }}>
            <img
              src={src}
              alt={`${translate('office.post.photos')} ${i + 1}`}
              style={{ height: 90, borderRadius: 4 }}
            />
            <IconButton
              size="small"
              aria-label={`${translate('office.post.removePhoto')} ${i + 1}`}
              onClick={() => field.onChange(photos.filter((p) => p !== src))}
              sx={{ position: 'absolute', top: 0, right: 0, bgcolor: 'background.paper' }}
            >
              <DeleteIcon fontSize="small" />
            </IconButton>
          </Box>
        ))}
      </Stack>
      <Button component="label" variant="outlined" disabled={busy || photos.length >= MAX_PHOTOS}>
        {busy ? translate('office.post.uploading') : translate('office.post.addPhotos')}
        <input
          hidden
          type="file"
          accept="image/jpeg,image/png,image/webp,image/gif"
          multiple
          aria-label={translate('office.post.addPhotos')}
          onChange={(e) => {
            // add copies the file list before its first await, so the input can be cleared
            // straight after this call.
            void add(e.target.files);
            // Browsers fire no change event when the same file is chosen again unless the value is
            // cleared.
            e.target.value = '';
          }}
        />
      </Button>
    </Box>
  );
}
