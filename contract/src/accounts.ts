import { z } from 'zod';

import { optionalText, position } from './fields';
import { AGE_MAX, AGE_MIN, NAME_MAX, PASSWORD_MAX } from './limits';

// Parameters of the account, OTP and upload calls.

// A new account's user name is a ten-digit mobile number.
export const REGISTRATION_MOBILE = /^[6789]\d{9}$/;
// Numbers as typed on the log-in and recovery screens may carry a leading 0.
export const TYPED_MOBILE = /^0?[6789]\d{9}$/;

export const GENDERS = ['male', 'female'] as const;
export const SIGN_UP_SOURCES = ['custom', 'facebook'] as const;

export type Gender = (typeof GENDERS)[number];
export type SignUpSource = (typeof SIGN_UP_SOURCES)[number];

const userName = z
  .string({ error: 'username must be a text of 1 to 20 characters' })
  .min(1, { error: 'username must be a text of 1 to 20 characters' })
  .max(20, { error: 'username must be a text of 1 to 20 characters' });

const passwordMessage = `The password must be 1 to ${PASSWORD_MAX} characters, not only blanks`;
const password = z
  .string({ error: passwordMessage })
  .max(PASSWORD_MAX, { error: passwordMessage })
  .refine((text) => text.trim() !== '', { error: passwordMessage });

/** The national ten digits, whichever way the number was typed: the codes are kept under them. */
export function nationalNumber(typed: string): string {
  return typed.length === 11 ? typed.slice(1) : typed;
}

const contactNumber = z
  .string({ error: 'contact_number must be a 10-digit mobile number' })
  .regex(TYPED_MOBILE, { error: 'contact_number must be a 10-digit mobile number' })
  .transform(nationalNumber);

export const usernameParams = z.object({ username: userName });

export const passwordResetParams = z.object({ username: userName, password });

// The language the code's text is written in: the app's, sent with the request; English when absent.
export const otpSendParams = z.object({
  contact_number: contactNumber,
  language: z.enum(['en', 'hi'], { error: 'language must be "en" or "hi"' }).optional(),
});

// How long the sent code stays valid, so the screen states the server's own lifetime.
export const otpSentReply = z.object({ sent: z.literal(true), validSeconds: z.number().int().positive() });

export const otpCheckParams = z.object({
  contact_number: contactNumber,
  // The code as typed; anything else reads as no code (a wrong code, not a refused call).
  otp: z
    .unknown()
    .optional()
    .transform((otp) =>
      typeof otp === 'string' ? otp : typeof otp === 'number' ? String(otp) : '',
    ) as unknown as z.ZodType<string, string | number>,
});

const ageMessage = `age must be a whole number from ${AGE_MIN} to ${AGE_MAX}`;
const age = z
  .union([z.string(), z.number()], { error: ageMessage })
  .nullish()
  .transform((value, ctx) => {
    // A Facebook profile without an age range sends the empty text.
    if (value === undefined || value === null || value === '') return undefined;
    const years = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
    if (typeof years !== 'number' || !Number.isInteger(years) || years < AGE_MIN || years > AGE_MAX) {
      ctx.addIssue({ code: 'custom', message: ageMessage });
      return z.NEVER;
    }
    return years;
  });

const userNameMessage = 'The user name must be a 10-digit mobile number starting with 6, 7, 8 or 9';
const nameMessage = `name must be 1 to ${NAME_MAX} characters`;
const notificationIdMessage = 'notificationId must be a text of at most 4096 characters';

function ignoredTexts<const K extends string>(names: readonly K[]) {
  return Object.fromEntries(names.map((name) => [name, optionalText(name, 200)])) as Record<
    K,
    ReturnType<typeof optionalText>
  >;
}

export const registrationParams = z
  .object({
    username: z.string({ error: userNameMessage }).regex(REGISTRATION_MOBILE, { error: userNameMessage }),
    mobileno: z.string({ error: 'mobileno must be the user name' }).optional(),
    password,
    name: z.string({ error: nameMessage }).trim().min(1, { error: nameMessage }).max(NAME_MAX, { error: nameMessage }),
    appId: z
      .string({ error: 'appId must name a region' })
      .min(1, { error: 'appId must name a region' })
      .max(64, { error: 'appId must name a region' }),
    notificationId: z
      .string({ error: notificationIdMessage })
      .max(4096, { error: notificationIdMessage })
      .nullish()
      .transform((token) => token ?? 'default'),
    signUpSource: z.enum(SIGN_UP_SOURCES, { error: `signUpSource must be one of ${SIGN_UP_SOURCES.join(', ')}` }),
    // Facebook only: the backend user that the Facebook-linked log-in gave.
    objectId: z.string({ error: 'objectId must be the id of the signed-in user' }).optional(),
    age,
    gender: z.enum(GENDERS, { error: `gender must be one of ${GENDERS.join(', ')}` }),
    signUpCoords: position('signUpCoords'),
    // Sent by the app but not used: the region's names come from its record, the rest from the number.
    ...ignoredTexts(['userId', 'audience', 'authSourceId', 'region', 'city', 'state']),
  })
  .transform(({ mobileno, objectId, signUpCoords, ...fields }, ctx) => {
    const { username, password, name, appId, notificationId, signUpSource, age, gender } = fields;
    const registration = { username, password, name, appId, notificationId, signUpSource, age, gender };
    if (mobileno !== undefined && mobileno !== registration.username) {
      ctx.addIssue({ code: 'custom', message: 'mobileno must be the user name', path: ['mobileno'] });
      return z.NEVER;
    }
    const facebook = registration.signUpSource === 'facebook';
    if (facebook && objectId === undefined) {
      ctx.addIssue({ code: 'custom', message: 'A Facebook registration needs the objectId of the signed-in user' });
      return z.NEVER;
    }
    return { ...registration, signUpCoords: signUpCoords ?? {}, objectId: facebook ? objectId : undefined };
  });

export type Registration = z.output<typeof registrationParams>;

// No key: the server names the object. The objectName older clients send is dropped with the other unknown fields.
export const uploadPolicyParams = z.object({
  contentType: z.string({ error: 'Only JPEG, PNG, WebP, GIF and HEIC photos can be uploaded.' }),
  size: z
    .number({ error: 'size must be the file size in bytes.' })
    .int({ error: 'size must be the file size in bytes.' })
    .min(1, { error: 'size must be the file size in bytes.' }),
});
