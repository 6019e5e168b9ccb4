// Failures the app reads by code: registerAudience's 401 (invalid user name or password) and the
// OTP sending failures, whose message is the JSON text of { code, message } for the app to parse.
type ParseError = InstanceType<typeof Parse.Error>;

export const SEND_LIMIT_REACHED = 401;
export const SMS_NOT_SENT = 503;

export function refuse(code: number, message: string): ParseError {
  return new Parse.Error(code, message);
}

export function refuseWithRecord(code: number, message: string): ParseError {
  return new Parse.Error(code, JSON.stringify({ code, message }));
}

export function invalid(message: string): ParseError {
  return new Parse.Error(Parse.Error.VALIDATION_ERROR, message);
}
