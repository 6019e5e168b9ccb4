import type { ParamsOf } from '@kovarin/contract';
import { AGE_MAX, AGE_MIN } from '@kovarin/contract/src/limits';

import { CommonUtils } from '../../services/CommonUtils';
import type { FacebookProfile } from './accountTypes';

// The server's own range, which the slider keeps to.
export const MIN_AGE = AGE_MIN;
export const MAX_AGE = AGE_MAX;

export interface ProfileDefaults {
  name: string;
  // A whole number from the slider, or the text of a Facebook age range's minimum.
  age: number | string;
  radioMale: boolean;
  radioFemale: boolean;
}

export const customDefaults: ProfileDefaults = { name: '', age: MIN_AGE, radioMale: true, radioFemale: false };

/** The form's first values taken from a Facebook profile: name, the age range's minimum and the gender. */
export function profileDefaults(profile: FacebookProfile | undefined): ProfileDefaults {
  const detail = profile ?? {};
  const name = CommonUtils.getString(detail.first_name) + ' ' + CommonUtils.getString(detail.last_name);
  const gender = CommonUtils.getString(detail.gender);
  const range = detail.age_range as { min?: unknown } | undefined | null;
  const age = range ? CommonUtils.getString(range.min) : MIN_AGE;
  return { name, age, radioMale: gender === 'male', radioFemale: gender === 'female' };
}

/** Where the slider starts: the age itself, kept inside the slider's range. */
export function sliderStart(age: number | string): number {
  const value = typeof age === 'number' ? age : Number.parseInt(age, 10);
  if (!Number.isFinite(value)) return MIN_AGE;
  return Math.min(MAX_AGE, Math.max(MIN_AGE, value));
}

export interface RegistrationFields {
  registerSource: string;
  mobileNo: string;
  password: string;
  name: string;
  age: number | string;
  radioMale: boolean;
  region: string;
  city: string;
  state: string;
  appId: string;
  objectId?: string;
}

export type Coords = { latitude: number; longitude: number } | Record<string, never>;

export function registrationRecord(fields: RegistrationFields, coords: Coords): ParamsOf<'registerAudience'> {
  const record: ParamsOf<'registerAudience'> = {
    userId: fields.mobileNo,
    audience: 'audience',
    signUpSource: fields.registerSource === 'facebook' ? 'facebook' : 'custom',
    username: fields.mobileNo,
    password: fields.password,
    name: fields.name,
    mobileno: fields.mobileNo,
    age: fields.age,
    region: fields.region,
    city: fields.city,
    state: fields.state,
    notificationId: 'default',
    appId: fields.appId,
    authSourceId: fields.mobileNo,
    signUpCoords: coords,
    gender: fields.radioMale ? 'male' : 'female',
  };
  if (fields.objectId !== undefined) record.objectId = fields.objectId;
  return record;
}
