import { z } from 'zod';

import type { Callers } from './audiences';
import { objectId, requiredText } from './fields';

// Texts that named no region, waiting for a manager or the admin to file each into one; and how the
// console names a filer by text who has no account.

export const unplacedText = z.object({
  messageId: z.string(),
  /** The sender's number with all but its last four digits hidden. */
  sender: z.string(),
  text: z.string(),
  receivedAt: z.string(),
});
export type UnplacedText = z.infer<typeof unplacedText>;

export const placeUnplacedTextParams = z.object({
  messageId: requiredText('messageId', 128),
  appId: requiredText('appId', 64),
});

export const placedText = z.object({ complaintId: z.string(), reference: z.string(), appId: z.string() });
export type PlacedText = z.infer<typeof placedText>;

export const textFilerParams = z.object({ complaintId: objectId('complaintId') });
export const textFiler = z.object({
  /** True for a number that filed by text and has no account yet. */
  byText: z.boolean(),
  sender: z.string(),
});
export type TextFiler = z.infer<typeof textFiler>;

function entry<P extends z.ZodType, R extends z.ZodType>(callers: Callers, params: P, reply: R) {
  return { callers, params, reply, refusal: {} };
}

export const textFunctions = {
  listUnplacedTexts: entry('manager', z.object({}), z.array(unplacedText)),
  placeUnplacedText: entry('manager', placeUnplacedTextParams, placedText),
  getTextFiler: entry('office', textFilerParams, textFiler),
};
