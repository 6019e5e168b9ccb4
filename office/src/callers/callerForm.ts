import { fileForCallerParams, type ParamsOf, type Position } from '@kovarin/contract';

// The filing form's values as typed, checked by the contract's own rules before anything is sent, each
// fault told against the field that holds it.

export interface CallerFormValues {
  appId: string;
  mobile: string;
  name: string;
  language: 'en' | 'hi';
  title: string;
  message: string;
  category: string;
  latitude: string;
  longitude: string;
  landmark: string;
  photoLink: string[];
}

export type CallerField = Exclude<keyof CallerFormValues, 'photoLink'> | 'photos';
export type FieldErrors = Partial<Record<CallerField, string>>;
type Params = ParamsOf<'fileComplaintForCaller'>;

const FIELDS: readonly CallerField[] = [
  'appId',
  'mobile',
  'name',
  'language',
  'title',
  'message',
  'category',
  'latitude',
  'longitude',
  'landmark',
  'photos',
];

export const errorKey = (field: CallerField) => `office.callers.errors.${field}`;

/** A coordinate as typed, a comma taken for the decimal point; undefined when blank or out of range. */
export function coordinate(text: string, limit: number): number | undefined {
  const value = Number(text.trim().replace(',', '.'));
  return text.trim() !== '' && Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** The position typed, null when both fields are blank; each field's fault otherwise. */
function positionOf(values: CallerFormValues, errors: FieldErrors): Position | null {
  if (!values.latitude.trim() && !values.longitude.trim()) return null;
  const latitude = coordinate(values.latitude, 90);
  const longitude = coordinate(values.longitude, 180);
  if (latitude === undefined) errors.latitude = errorKey('latitude');
  if (longitude === undefined) errors.longitude = errorKey('longitude');
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
}

/** A number as staff hear it read out: spaced, with the country code or a trunk 0 before it. */
export function mobileOf(typed: string): string {
  const digits = typed.replace(/[\s\-().]/g, '');
  return digits.replace(/^(?:\+?91(?=\d{10}$)|0(?=\d{10}$))/, '');
}

/** The field a server refusal names (its messages start with the parameter), if any. */
export function fieldOfRefusal(message: string): CallerField | undefined {
  if (/^A position or a landmark/.test(message)) return 'landmark';
  const first = message.split(/\s/)[0];
  if (first === 'position') return 'latitude';
  return FIELDS.find((field) => field === first);
}

export function toParams(values: CallerFormValues): { params?: Params; errors: FieldErrors } {
  const errors: FieldErrors = {};
  const position = positionOf(values, errors);
  const landmark = values.landmark.trim();
  if (!position && !landmark && !errors.latitude && !errors.longitude) errors.landmark = errorKey('landmark');
  const parsed = fileForCallerParams.safeParse({
    appId: values.appId,
    mobile: mobileOf(values.mobile),
    name: values.name,
    title: values.title,
    message: values.message,
    category: values.category,
    position,
    landmark,
    photos: values.photoLink,
    language: values.language,
  });
  // The contract's position-or-landmark rule is told above, where a half-typed position is known.
  for (const issue of parsed.error?.issues ?? []) {
    const field = issue.path.length ? fieldOfRefusal(String(issue.path[0])) : undefined;
    if (field && !errors[field]) errors[field] = errorKey(field);
  }
  if (Object.keys(errors).length || !parsed.success) return { errors };
  return { params: parsed.data, errors };
}
