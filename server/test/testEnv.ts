// Settings every test file sees; kept short or large so that tests run fast and never trip
// over limits meant for real traffic (all test requests come from one address).
export const TEST_ENV = {
  NODE_ENV: 'test',
  OTP_TTL_SECONDS: '5',
  RATE_LIMIT_OTP_PER_MINUTE: '100000',
  RATE_LIMIT_LOGIN_PER_MINUTE: '100000',
  RATE_LIMIT_LOOKUPS_PER_HOUR: '100000',
  RATE_LIMIT_OPEN311_READS_PER_MINUTE: '100000',
  RATE_LIMIT_OPEN311_POSTS_PER_MINUTE: '100000',
  OTP_MAX_SENDS_PER_ADDRESS: '100000',
  UPLOAD_MAX_BYTES: String(1024 * 1024),
  FIXED_CHECK_SWEEP_SECONDS: '1',
  SMS_HELD_SWEEP_SECONDS: '1',
  METRICS_TOKEN: 'test-metrics-token-7Qx',
};
