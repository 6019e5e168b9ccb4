// The languages of the text channel: Hindi comes in Devanagari or typed in Latin letters, and a
// reply is written the way the resident wrote.
export const SMS_LANGUAGES = ['en', 'hi', 'hi-Latn'] as const;
export type SmsLanguage = (typeof SMS_LANGUAGES)[number];
