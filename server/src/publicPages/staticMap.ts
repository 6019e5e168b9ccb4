import { markup, type Markup } from './html';

// A map without script: a 2×2 block of the configured tiles (as the console's map uses) with the pins
// laid over it by position. The picture is decoration; the page says the same in text beside it.

export interface Pin {
  latitude: number;
  longitude: number;
  label: string;
}

const MAX_ZOOM = 16;
const MIN_ZOOM = 3;

/** Position in tiles at zoom 0 (Web Mercator), each coordinate in [0, 1). */
function worldPoint(latitude: number, longitude: number): { x: number; y: number } {
  const lat = (Math.max(-85, Math.min(85, latitude)) * Math.PI) / 180;
  return {
    x: (longitude + 180) / 360,
    y: (1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2,
  };
}

function tileAddress(template: string, z: number, x: number, y: number): string {
  const n = 2 ** z;
  const wrapped = ((x % n) + n) % n;
  return template
    .replace('{s}', 'a')
    .replace('{z}', String(z))
    .replace('{x}', String(wrapped))
    .replace('{y}', String(y));
}

export function isPosition(latitude: number | null, longitude: number | null): boolean {
  return (
    latitude !== null &&
    longitude !== null &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  );
}

/**
 * The deepest zoom at which every pin fits in one tile's span, so that a 2×2 block around their middle
 * holds them all; null without pins.
 */
export function mapView(pins: readonly Pin[]): { zoom: number; x0: number; y0: number } | null {
  if (pins.length === 0) return null;
  const points = pins.map((p) => worldPoint(p.latitude, p.longitude));
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const span = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
  let zoom = MAX_ZOOM;
  while (zoom > MIN_ZOOM && span * 2 ** zoom > 1) zoom -= 1;
  const scale = 2 ** zoom;
  const middle = {
    x: ((Math.max(...xs) + Math.min(...xs)) / 2) * scale,
    y: ((Math.max(...ys) + Math.min(...ys)) / 2) * scale,
  };
  return { zoom, x0: Math.floor(middle.x - 0.5), y0: Math.max(0, Math.floor(middle.y - 0.5)) };
}

export function staticMap(tileTemplate: string, attribution: string, pins: readonly Pin[]): Markup {
  const view = mapView(pins);
  if (!view) return markup``;
  const scale = 2 ** view.zoom;
  const tiles = [0, 1].flatMap((dy) =>
    [0, 1].map((dx) => {
      const src = tileAddress(tileTemplate, view.zoom, view.x0 + dx, view.y0 + dy);
      return markup`<img src="${src}" alt="" width="256" height="256">`;
    }),
  );
  const marks = pins.map((pin) => {
    const p = worldPoint(pin.latitude, pin.longitude);
    const left = ((p.x * scale - view.x0) / 2) * 100;
    const top = ((p.y * scale - view.y0) / 2) * 100;
    const place = `left:${left.toFixed(2)}%;top:${top.toFixed(2)}%`;
    return markup`<span class="pin" style="${place}" aria-hidden="true">${pin.label}</span>`;
  });
  return markup`<div class="map">${tiles}${marks}</div>
    <p class="credit">${attribution}</p>`;
}
