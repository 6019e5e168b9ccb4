import { useEffect, useState } from 'react';

import { tileSettings, type TileSettings } from './tiles';

/** The server's tile settings, both '' until they are known. */
export function useTileSettings(): TileSettings {
  const [settings, setSettings] = useState<TileSettings>({ url: '', attribution: '' });
  useEffect(() => {
    let open = true;
    void tileSettings().then((found) => open && setSettings(found));
    return () => {
      open = false;
    };
  }, []);
  return settings;
}

/** The server's tile address, '' until it is known. */
export function useTileUrl(): string {
  return useTileSettings().url;
}
