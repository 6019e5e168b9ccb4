import { selectedServer } from './backend';

// The map tiles are the server's setting, the one the office console reads: their address, and the credit their
// provider asks to be shown beside them. Both are '' while unknown or when the server cannot be asked, and the
// map is then drawn without tiles.

export interface TileSettings {
  url: string;
  attribution: string;
}

const NONE: TileSettings = { url: '', attribution: '' };
let asked: Promise<TileSettings> | undefined;

export function tileSettings(): Promise<TileSettings> {
  asked ??= fetch(selectedServer().URL.replace(/\/parse\/?$/, '/office/config.json'))
    .then((response) => (response.ok ? response.json() : {}))
    .then((settings: { tileUrl?: unknown; tileAttribution?: unknown }) => {
      const url = typeof settings.tileUrl === 'string' ? settings.tileUrl : '';
      return { url, attribution: url && typeof settings.tileAttribution === 'string' ? settings.tileAttribution : '' };
    })
    .catch(() => NONE);
  return asked;
}
