// One-shot position requests in the app's callback style.

export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** How long to wait for a position, in ms. */
  timeout: number;
  /** The oldest cached position accepted, in ms. */
  maximumAge: number;
}

export interface Position {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
}

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

export interface PositionError {
  code: typeof PERMISSION_DENIED | typeof POSITION_UNAVAILABLE | typeof TIMEOUT;
  message: string;
}

export type PositionCallback = (error: PositionError | undefined, position?: Position) => void;

export interface PositionService {
  getCurrentPosition(options: PositionOptions, callback: PositionCallback): void;
}
