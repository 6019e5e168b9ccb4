/*
 * Adapts the browser's geolocation, with its separate success and failure callbacks, to the app's
 * single error-first callback. The geolocation object comes from a function, so tests can supply
 * their own or none.
 */
import {
  POSITION_UNAVAILABLE,
  type PositionCallback,
  type PositionError,
  type PositionOptions,
  type PositionService,
} from './position.types';

type Geolocation = Pick<globalThis.Geolocation, 'getCurrentPosition'>;

export function createBrowserPosition(geolocation: () => Geolocation | undefined): PositionService {
  return {
    getCurrentPosition(options: PositionOptions, callback: PositionCallback) {
      const service = geolocation();
      if (!service) {
        // Deferred so that the callback runs after this method has returned, as it does when the
        // browser answers.
        setTimeout(() => callback({ code: POSITION_UNAVAILABLE, message: 'This browser cannot give a position' }));
        return;
      }
      service.getCurrentPosition(
        ({ coords, timestamp }) =>
          callback(undefined, {
            coords: {
              latitude: coords.latitude,
              longitude: coords.longitude,
              accuracy: coords.accuracy,
              altitude: coords.altitude,
              heading: coords.heading,
              speed: coords.speed,
            },
            timestamp,
          }),
        (error) => callback({ code: error.code as PositionError['code'], message: error.message }),
        options,
      );
    },
  };
}

/**
 * Looked up at each request, so importing this module where `navigator` does not exist is
 * harmless.
 */
export const { getCurrentPosition } = createBrowserPosition(() => globalThis.navigator?.geolocation);
