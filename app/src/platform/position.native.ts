/*
 * Answers a one-shot position request through expo-location: permission first, then a cached fix
 * if the options accept one, then a new fix. That chain runs against a timer started just before
 * it, so time spent at the permission prompt counts towards the timeout.
 */
import * as Location from 'expo-location';

import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  type Position,
  type PositionCallback,
  type PositionError,
  type PositionOptions,
  type PositionService,
} from './position.types';

function toPosition(location: Location.LocationObject): Position {
  const { latitude, longitude, accuracy, altitude, heading, speed } = location.coords;
  return { coords: { latitude, longitude, accuracy, altitude, heading, speed }, timestamp: location.timestamp };
}

async function locate(options: PositionOptions): Promise<Position> {
  const permission = await Location.requestForegroundPermissionsAsync();
  // A plain object with a numeric code, which getCurrentPosition recognises and passes on; other
  // failures of this chain become POSITION_UNAVAILABLE there.
  if (!permission.granted) throw { code: PERMISSION_DENIED, message: 'Location permission was not granted' };
  // A maximumAge of 0 asks for a new fix: the last known one may be from before the phone moved.
  const cached =
    options.maximumAge > 0 ? await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge }) : null;
  if (cached) return toPosition(cached);
  const accuracy = options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
  return toPosition(await Location.getCurrentPositionAsync({ accuracy }));
}

export function getCurrentPosition(options: PositionOptions, callback: PositionCallback): void {
  let done = false;
  const finish = (error: PositionError | undefined, position?: Position) => {
    // The first outcome wins: with a timeout of 10000, a fix found after 12 seconds is dropped
    // here and the callback is not called twice.
    if (done) return;
    done = true;
    // The timer is declared further down, so finish must not run before that declaration; its
    // callers run later.
    clearTimeout(timer);
    callback(error, position);
  };
  // expo-location has no timeout of its own: the request is abandoned (not cancelled) when the time is up.
  const timer = setTimeout(
    () => finish({ code: TIMEOUT, message: 'No position within the time allowed' }),
    options.timeout,
  );
  locate(options).then(
    (position) => finish(undefined, position),
    (error: unknown) => {
      const record = error as Partial<PositionError> & { message?: unknown };
      finish({
        code: record?.code === PERMISSION_DENIED ? PERMISSION_DENIED : POSITION_UNAVAILABLE,
        message: typeof record?.message === 'string' ? record.message : String(error),
      });
    },
  );
}

({ getCurrentPosition }) satisfies PositionService;
