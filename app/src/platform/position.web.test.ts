import { createBrowserPosition } from './position.web';

const options = { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 };

describe('browser position', () => {
  it('passes the options on and hands back the coordinates', async () => {
    const getCurrentPosition = jest.fn((success: PositionCallback) =>
      success({
        coords: { latitude: 23.25, longitude: 77.41, accuracy: 30, altitude: null, heading: null, speed: null },
        timestamp: 5,
      } as GeolocationPosition),
    );
    // Resolving with the whole argument list lets the assertion see that the error slot is
    // undefined as well as what the position holds.
    const answer = await new Promise((resolve) =>
      createBrowserPosition(() => ({ getCurrentPosition })).getCurrentPosition(options, (...args) => resolve(args)),
    );
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), options);
    expect(answer).toEqual([
      undefined,
      expect.objectContaining({ coords: expect.objectContaining({ latitude: 23.25, longitude: 77.41 }) }),
    ]);
  });

  it('reports a refusal, and a browser without geolocation, as errors', async () => {
    // Calls the second argument, the failure callback, and never the first, as a browser does when
    // the user refuses.
    const refuse = jest.fn((_success: PositionCallback, failure?: PositionErrorCallback | null) =>
      failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    );
    const refused = await new Promise((resolve) =>
      createBrowserPosition(() => ({ getCurrentPosition: refuse })).getCurrentPosition(options, (error) =>
        resolve(error),
      ),
    );
    expect(refused).toEqual({ code: 1, message: 'User denied Geolocation' });
    const missing = await new Promise((resolve) =>
      createBrowserPosition(() => undefined).getCurrentPosition(options, (error) => resolve(error)),
    );
    // Only the code is fixed here; the wording of the message may change freely.
    expect(missing).toEqual({ code: 2, message: expect.any(String) });
  });
});
