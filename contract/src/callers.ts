import { z } from 'zod';

import { REGISTRATION_MOBILE } from './accounts';
import { complaintParams, landmark } from './feed';
import { list, objectId, oneOf, position, requiredText } from './fields';
import { PHOTOS_MAX } from './limits';
import { CATEGORY_CODES, FALLBACK_CATEGORY } from './lifecycle';

// Staff filing a complaint for someone who called or walked in, and reaching a complaint's filer.

export const CALLER_LANGUAGES = ['en', 'hi'] as const;
export type CallerLanguage = (typeof CALLER_LANGUAGES)[number];

// A number that can register, so that a complaint held for it can join its account.
const mobile = z
  .string({ error: 'mobile must be a 10-digit mobile number' })
  .trim()
  .regex(REGISTRATION_MOBILE, { error: 'mobile must be a 10-digit mobile number' });

const filed = complaintParams.pick({ title: true, message: true });

export const fileForCallerParams = z
  .object({
    appId: requiredText('appId', 64),
    mobile,
    name: requiredText('name', 200),
    title: filed.shape.title,
    message: filed.shape.message,
    category: oneOf('category', CATEGORY_CODES)
      .nullish()
      .transform((code) => code ?? FALLBACK_CATEGORY),
    position: position('position'),
    landmark,
    photos: list('photos', PHOTOS_MAX, z.string({ error: 'photos entries must be uploaded photos' })),
    language: oneOf('language', CALLER_LANGUAGES)
      .nullish()
      .transform((value) => value ?? 'en'),
  })
  .refine((params) => params.position !== null || params.landmark !== '', {
    error: 'A position or a landmark is required',
  });

export const filedForCaller = z.object({
  objectId: z.string(),
  reference: z.string(),
  /** Whether the number belongs to a registered resident, whose account now holds the complaint. */
  linked: z.boolean(),
  /** Whether the caller's text is on its way: it is queued with the complaint and sent, with retries, by the job queue. */
  texted: z.boolean(),
});
export type FiledForCaller = z.infer<typeof filedForCaller>;

export const complainantContactParams = z.object({ complaintId: objectId('complaintId') });
export const complainantContact = z.object({
  name: z.string(),
  mobile: z.string(),
  /** True while the complaint waits for its number to register. */
  held: z.boolean(),
});
export type ComplainantContact = z.infer<typeof complainantContact>;
