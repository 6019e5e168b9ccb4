// A small map with one pin: the place of a complaint, movable by the resident when onPinChange is given.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface PlaceMapProps {
  /** Where the pin stands; the map opens centred on it. */
  pin: LatLng;
  /** Absent: the pin cannot be moved. */
  onPinChange?: (pin: LatLng) => void;
  /** The resident's own position, drawn as a dot in a circle as wide as its accuracy (m). */
  you?: LatLng & { accuracy: number | null };
  /** Tile address template ({z}/{x}/{y}); '' draws the pin, the dot and the scale on a plain ground. */
  tileUrl: string;
  /** The tile provider's credit (HTML, the server's setting), shown with the tiles. */
  tileAttribution?: string;
  /** The map's and the pin's accessible names. */
  mapLabel: string;
  pinLabel: string;
  /** The scale's unit names ('m' and 'km' when absent). */
  units?: { metre: string; kilometre: string };
  /** The zoom buttons' names, where the map has them. */
  zoomLabels?: { zoomIn: string; zoomOut: string };
  testID?: string;
}

/** How far one arrow key moves the pin. */
export const PIN_STEP_METRES = 10;

const METRES_PER_DEGREE = 111320;

/** The pin moved by an arrow key, or undefined for any other key. */
export function pinAfterKey(pin: LatLng, key: string, metres = PIN_STEP_METRES): LatLng | undefined {
  const north = metres / METRES_PER_DEGREE;
  const east = metres / (METRES_PER_DEGREE * Math.max(Math.cos((pin.latitude * Math.PI) / 180), 0.01));
  const moves: Record<string, [number, number]> = {
    ArrowUp: [north, 0],
    ArrowDown: [-north, 0],
    ArrowRight: [0, east],
    ArrowLeft: [0, -east],
  };
  const move = moves[key];
  if (!move) return undefined;
  const latitude = Math.min(Math.max(pin.latitude + move[0], -90), 90);
  const longitude = ((((pin.longitude + move[1] + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}
