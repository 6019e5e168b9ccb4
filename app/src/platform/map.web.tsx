import { lazy, Suspense } from 'react';

import type { PlaceMapProps } from './map.types';

// Leaflet is a large part of the signed-in script: its own file, fetched when a map is first drawn, so that
// signing in and the feed do not wait for it.
const LeafletMap = lazy(() => import('./mapLeaflet.web').then((module) => ({ default: module.PlaceMap })));

export function PlaceMap(props: PlaceMapProps) {
  const { testID, mapLabel } = props;
  return (
    <Suspense
      fallback={
        <div
          data-testid={testID}
          role="group"
          aria-label={mapLabel}
          aria-busy="true"
          style={{ height: 240, width: '100%', background: '#e8e4d8' }}
        />
      }
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}
