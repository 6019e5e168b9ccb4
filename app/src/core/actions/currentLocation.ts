import CommonUtils from '../../services/CommonUtils';
import type { LocationRecord } from '../types';

// The position service's own timeout; a browser may hold its request behind a permission
// prompt without counting, so the wait is bounded here as well.
export const LOCATION_WAIT_MS = 10000;

type Position = { coords?: { latitude?: unknown; longitude?: unknown } } | null | undefined;

export function toLocationRecord(position: Position): LocationRecord {
  const coords = position?.coords;
  if (!coords || typeof coords.latitude !== 'number' || typeof coords.longitude !== 'number') return {};
  return { latitude: coords.latitude, longitude: coords.longitude };
}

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
  CommonUtils.getCurrentLocation((position: Position, error?: unknown) => settle(error ? {} : toLocationRecord(position)));
}
