// Gateways write numbers every way (+91 98…, 098…, 91-98…); the text channel keys everything on ten digits.

/** The number as ten digits without +91 or a trunk 0; null when it is no Indian mobile number. */
export function tenDigits(raw: string): string | null {
  const digits = raw.replace(/[\s\-().]/g, '');
  // With a plus the country code must be India's: +98… is Iran, not a ten-digit mobile.
  const national = digits.startsWith('+')
    ? /^\+91(\d{10})$/.exec(digits)?.[1]
    : /^(?:91|0)?(\d{10})$/.exec(digits)?.[1];
  return national && /^[6-9]/.test(national) ? national : null;
}

/** A receiving number as the regions keep it: ten digits where it is one, else its digits (a short code). */
export function receivingNumber(raw: string): string {
  return tenDigits(raw) ?? raw.replace(/\D/g, '');
}
