import { z } from 'zod';

import type { Callers } from './audiences';
import { objectId } from './fields';

// Staff blur parts of a complaint's photo (a face, a number plate): residents and the public then get the
// blurred copy, and the original stays where only staff can read it.

export const MAX_BLUR_RECTS = 20;
/** How long a staff link to an original serves. */
export const ORIGINAL_LINK_SECONDS = 5 * 60;

const fraction = (name: string) =>
  z
    .number({ error: `${name} must be a number from 0 to 1` })
    .min(0, { error: `${name} must be a number from 0 to 1` })
    .max(1, { error: `${name} must be a number from 0 to 1` });

/** A rectangle in fractions of the photo's width and height, inside the photo and not empty. */
export const blurRect = z
  .object({ x: fraction('x'), y: fraction('y'), width: fraction('width'), height: fraction('height') })
  .refine((r) => r.width > 0 && r.height > 0, { error: 'A rectangle must have a width and a height' })
  .refine((r) => r.x + r.width <= 1.000001 && r.y + r.height <= 1.000001, {
    error: 'A rectangle must lie inside the photo',
  });
export type BlurRect = z.infer<typeof blurRect>;

const photoParam = z
  .string({ error: 'photo must be the address of one of the complaint’s photos' })
  .min(1, { error: 'photo must be the address of one of the complaint’s photos' })
  .max(2000, { error: 'photo must be the address of one of the complaint’s photos' });

export const blurPhotoParams = z.object({
  complaintId: objectId('complaintId'),
  photo: photoParam,
  rects: z
    .array(blurRect, { error: `rects must be a list of 1 to ${MAX_BLUR_RECTS} rectangles` })
    .min(1, { error: `rects must be a list of 1 to ${MAX_BLUR_RECTS} rectangles` })
    .max(MAX_BLUR_RECTS, { error: `rects must be a list of 1 to ${MAX_BLUR_RECTS} rectangles` }),
});

export const blurredPhoto = z.object({
  complaintId: z.string(),
  /** The blurred copy's address, now in the complaint's photoLink in place of the photo given. */
  photo: z.string(),
  photoLink: z.array(z.string()),
});
export type BlurredPhoto = z.infer<typeof blurredPhoto>;

/** A blurred photo of the complaint and a short-lived link to its original, for staff. */
export const originalPhoto = z.object({ photo: z.string(), original: z.string(), expiresAt: z.string() });
export type OriginalPhoto = z.infer<typeof originalPhoto>;

function entry<P extends z.ZodType, R extends z.ZodType>(callers: Callers, params: P, reply: R) {
  return { callers, params, reply, refusal: {} };
}

export const photoBlurFunctions = {
  blurComplaintPhoto: entry('office', blurPhotoParams, blurredPhoto),
  getOriginalPhotos: entry(
    'office',
    z.object({ complaintId: objectId('complaintId') }),
    z.object({ photos: z.array(originalPhoto) }),
  ),
};
