import { useEffect, useState } from 'react';

import { tileUrl } from './tiles';

/** The server's tile address, '' until it is known. */
export function useTileUrl(): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    let open = true;
    void tileUrl().then((found) => open && setUrl(found));
    return () => {
      open = false;
    };
  }, []);
  return url;
}
