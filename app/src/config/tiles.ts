import { selectedServer } from './backend';

// The map tile address is the server's setting, the one the office console reads; '' while unknown or
// when the server cannot be asked, and the map is then drawn without tiles.

let asked: Promise<string> | undefined;

export function tileUrl(): Promise<string> {
  asked ??= fetch(selectedServer().URL.replace(/\/parse\/?$/, '/office/config.json'))
    .then((response) => (response.ok ? response.json() : {}))
    .then((settings: { tileUrl?: unknown }) => (typeof settings.tileUrl === 'string' ? settings.tileUrl : ''))
    .catch(() => '');
  return asked;
}
