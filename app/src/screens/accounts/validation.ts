// Log-in and password recovery also accept the trunk prefix 0; registration takes the bare ten digits.
export const LOGIN_MOBILE_PATTERN = /^[0]?[789]\d{9}$/;
export const REGISTER_MOBILE_PATTERN = /^[6789]\d{9}$/;

export function matches(pattern: RegExp, text: string | undefined): boolean {
  return text !== undefined && pattern.test(text);
}

/** Present and not blank; the text itself is always sent untrimmed. */
export function isFilled(text: string | undefined): boolean {
  return text !== undefined && text.trim() !== '';
}
