// Gateways write numbers every way (+91 98…, 098…, 91-98…); the text channel keys everything on ten digits.

const TEN_DIGITS = /^\d{10}$/;

/** The number as ten digits without +91 or a trunk 0; null when it is no Indian mobile number. */
export function tenDigits(raw: string): string | null {
  const digits = raw.replace(/[\s\-().]/g, '');
  if (!/^\+?\d+$/.test(digits)) return null;
  const bare = digits.replace(/^\+/, '');
  const national =
    bare.length === 12 && bare.startsWith('91')
      ? bare.slice(2)
      : bare.length === 11 && bare.startsWith('0')
        ? bare.slice(1)
        : bare;
  return TEN_DIGITS.test(national) && /^[6-9]/.test(national) ? national : null;
}

/** A receiving number as the regions keep it: ten digits where it is one, else its digits (a short code). */
export function receivingNumber(raw: string): string {
  return tenDigits(raw) ?? raw.replace(/\D/g, '');
}
