import type { ClassSchema } from './types';

// _User, audienceDetails, regions, OTP records.
export const accountClasses: ClassSchema[] = [];
