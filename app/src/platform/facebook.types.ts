// The access-token record as the Facebook SDK gives it; the app reads these fields and passes the rest on untouched.
export interface FacebookAccessToken {
  accessToken: string;
  userID: string;
  expirationTime: number;
  [field: string]: unknown;
}

export interface FacebookLoginResult {
  isCancelled: boolean;
}

export interface FacebookError {
  message: string;
}

export type FacebookProfile = Record<string, unknown>;

export type LoginCallback = (error: FacebookError | undefined, result?: FacebookLoginResult) => void;
export type TokenCallback = (error: FacebookError | undefined, token?: FacebookAccessToken | null) => void;
export type GraphCallback = (error: FacebookError | undefined, result?: FacebookProfile) => void;

/** A browser build without a configured Facebook app id fails every operation with this message. */
export const NOT_AVAILABLE_MESSAGE = 'Facebook sign-in is not available in this version of the app';

export function toFacebookError(error: unknown): FacebookError {
  if (error instanceof Error) return { message: error.message };
  if (typeof error === 'string') return { message: error };
  if (error && typeof error === 'object') {
    const record = error as Record<string, unknown>;
    const message = record.message ?? record.errorMessage ?? record.error_message;
    if (typeof message === 'string') return { message };
    return { message: JSON.stringify(error) };
  }
  return { message: String(error) };
}
