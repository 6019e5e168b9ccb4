import type { CategoryCode } from '@kovarin/contract';

import type { ImageRecord } from '../../core/types';
import { isCategory } from '../lifecycle/complaintStatus';

// The one complaint draft kept on the phone: the form as it stood, with the addresses of its pictures.

export interface DraftRecord {
  title: string;
  message: string;
  draftImageList: ImageRecord[];
  /** Absent in drafts saved before a category was chosen. */
  category?: CategoryCode;
  /** Absent when none was typed. */
  landmark?: string;
}

function isImageRecord(value: unknown): value is ImageRecord {
  if (!value || typeof value !== 'object') return false;
  const { filename, filepath, type } = value as Record<string, unknown>;
  return typeof filename === 'string' && typeof filepath === 'string' && typeof type === 'string';
}

/** The stored draft, or none when nothing is stored or the text is not a draft (it is then ignored). */
export function parseDraft(text: string | undefined): DraftRecord | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const { title, message, draftImageList, category, landmark } = value as Record<string, unknown>;
  const images = Array.isArray(draftImageList) ? draftImageList.filter(isImageRecord) : [];
  return {
    ...(isCategory(category) ? { category } : {}),
    ...(typeof landmark === 'string' && landmark ? { landmark } : {}),
    title: typeof title === 'string' ? title : '',
    message: typeof message === 'string' ? message : '',
    draftImageList: images.map((image) => ({
      filename: image.filename,
      filepath: image.filepath,
      type: image.type,
    })),
  };
}

/** A form with nothing typed and no picture; a title of blanks counts as typed. */
export function isEmptyForm(title: string, message: string, images: readonly ImageRecord[]): boolean {
  return title.length === 0 && message.length === 0 && images.length === 0;
}

/** Empty after removing white space at both ends. */
export function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

/** The region id and the user's name from the stored audience record; empty texts when none can be read. */
export function authorOf(audienceText: string | undefined): {
  appId: string;
  username: string;
} {
  let record: unknown;
  try {
    record = audienceText ? JSON.parse(audienceText) : undefined;
  } catch {
    record = undefined;
  }
  const { appId, name } = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return {
    appId: typeof appId === 'string' ? appId : '',
    username: typeof name === 'string' ? name : '',
  };
}
