import { CommonUtils, toLocationRecord } from '../../services/CommonUtils';
import type { LocationRecord } from '../types';

// The position service has its own timeout, but a browser may hold the request behind a
// permission prompt without counting, so the wait is bounded here as well.
export const LOCATION_WAIT_MS = 10000;

// The phone's position as the location record, or the empty record when none comes in time.
export function getLocationRecord(callback: (location: LocationRecord) => void): void {
  let settled = false;
  const settle = (location: LocationRecord) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    callback(location);
  };
  const timer = setTimeout(() => settle({}), LOCATION_WAIT_MS);
  CommonUtils.getCurrentLocation((position, error) => settle(error ? {} : toLocationRecord(position)));
}
