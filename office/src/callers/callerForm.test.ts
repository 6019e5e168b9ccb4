/*
 * Checks how toParams turns typed values into call parameters or field errors, and how
 * fieldOfRefusal traces a server message back to a field. The toParams cases change a few values
 * of one valid filing, so a failing case points at what it changed. The contract's schema is not
 * mocked, so its rules are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { fieldOfRefusal, toParams, type CallerFormValues } from './callerForm';

/**
 * Valid through its landmark alone; a case that blanks the landmark must type a position or expect
 * an error.
 */
const filled: CallerFormValues = {
  appId: 'kovarin-gomti-nagar',
  mobile: '9876543210',
  name: 'Sunita Devi',
  language: 'hi',
  title: 'Handpump broken',
  message: 'The handpump has not worked for a week.',
  category: 'water_supply',
  latitude: '',
  longitude: '',
  landmark: 'Behind the temple',
  photoLink: [],
};

describe('toParams', () => {
  it('sends a landmark-only filing as the contract reads it', () => {
    const { params, errors } = toParams({ ...filled, title: '  Handpump broken ' });
    expect(errors).toEqual({});
    expect(params).toMatchObject({ title: 'Handpump broken', landmark: 'Behind the temple', position: null });
  });

  it('sends a typed position as numbers, a comma read as the decimal point', () => {
    const { params } = toParams({ ...filled, landmark: '', latitude: ' 26,8467', longitude: '80.9462' });
    expect(params?.position).toEqual({ latitude: 26.8467, longitude: 80.9462 });
  });

  // Separators go first, then a leading 91 or 0 only if exactly ten digits follow it:
  // '098765-43210' becomes '09876543210', then '9876543210'.
  it.each(['+91 98765 43210', '098765-43210', '(98765) 43210', '919876543210'])(
    'reads the number %s as it is read out',
    (mobile) => {
      expect(toParams({ ...filled, mobile }).params?.mobile).toBe('9876543210');
    },
  );

  // A half-typed position is faulted only on its missing half: latitude '26.8' with no longitude
  // gives a longitude error, which in turn holds back the landmark error.
  it.each<[string, Partial<CallerFormValues>, string[]]>([
    ['no region', { appId: '' }, ['appId']],
    ['a short number', { mobile: '98765' }, ['mobile']],
    ['letters in the number', { mobile: '98765abcde' }, ['mobile']],
    ['a number no mobile has', { mobile: '1234567890' }, ['mobile']],
    ['a country code without a mobile after it', { mobile: '+91 12345 67890' }, ['mobile']],
    ['a blank name and title', { name: ' ', title: '   ' }, ['name', 'title']],
    ['an empty message', { message: '' }, ['message']],
    ['an unknown category', { category: 'parking' }, ['category']],
    ['neither a landmark nor a position', { landmark: ' ' }, ['landmark']],
    ['a latitude without a longitude', { landmark: '', latitude: '26.8' }, ['longitude']],
    ['a latitude out of range', { latitude: '95', longitude: '80' }, ['latitude']],
    ['a longitude that is not a number', { latitude: '26.8', longitude: 'east' }, ['longitude']],
    ['a landmark too long', { landmark: 'x'.repeat(201) }, ['landmark']],
    ['a title too long', { title: 'x'.repeat(201) }, ['title']],
  ])('refuses %s against its own field', (_case, change, fields) => {
    const { params, errors } = toParams({ ...filled, ...change });
    expect(params).toBeUndefined();
    // Comparing the whole list of keys makes an unexpected extra error fail the case as well.
    expect(Object.keys(errors).sort()).toEqual(fields.sort());
    for (const field of fields) expect(errors[field as keyof typeof errors]).toBe(`office.callers.errors.${field}`);
  });
});

describe('fieldOfRefusal', () => {
  // No form field is called position, so its refusal lands on latitude. A message that names no
  // field gives undefined.
  it.each([
    ['mobile must be a 10-digit mobile number', 'mobile'],
    ['position needs a latitude (-90..90) and a longitude (-180..180)', 'latitude'],
    ['A position or a landmark is required', 'landmark'],
    ['photos entries must be photos this office account uploaded', 'photos'],
    ['This office account does not serve that region', undefined],
  ])('%s → %s', (message, field) => {
    expect(fieldOfRefusal(message)).toBe(field);
  });
});
