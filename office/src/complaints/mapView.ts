import type { Map as LeafletMap } from 'leaflet';

export interface MapView {
  south: number;
  west: number;
  north: number;
  east: number;
  zoom: number;
}

const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));
// Small moves within a few metres ask for nothing new.
const round = (value: number) => Math.round(value * 1e5) / 1e5;

/** The view as the server takes it: a world-wrapped or zoomed-out map is held to the globe's edges. */
export function viewFrom(south: number, west: number, north: number, east: number, zoom: number): MapView {
  return {
    south: round(clamp(south, 90)),
    west: round(clamp(west, 180)),
    north: round(clamp(north, 90)),
    east: round(clamp(east, 180)),
    zoom: Math.min(22, Math.max(0, Math.round(zoom))),
  };
}

export function viewOf(map: LeafletMap): MapView {
  const b = map.getBounds();
  return viewFrom(b.getSouth(), b.getWest(), b.getNorth(), b.getEast(), map.getZoom());
}
