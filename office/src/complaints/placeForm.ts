import type { Position } from '@kovarin/contract';
import { coordinate } from '../callers/callerForm';

/** The place as staff typed or clicked it; null when either field is blank or out of range. */
export function placeOf(latitude: string | undefined, longitude: string | undefined): Position | null {
  const lat = coordinate(latitude ?? '', 90);
  const lng = coordinate(longitude ?? '', 180);
  return lat === undefined || lng === undefined ? null : { latitude: lat, longitude: lng };
}
