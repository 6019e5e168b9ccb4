import { lazy, Suspense } from 'react';

import type { PlaceMapProps } from './map.types';

// Leaflet is a large part of the signed-in script: its own file, so that signing in and the feed do not wait
// for it. It is fetched once the browser is idle after the signed-in area loads, so that a map drawn later is
// ready, also without a network (the worker keeps what was fetched).

type LeafletModule = typeof import('./mapLeaflet.web');

let loading: Promise<LeafletModule> | undefined;

function loadLeaflet(): Promise<LeafletModule> {
  loading ??= import('./mapLeaflet.web').catch((error: unknown) => {
    // The next map tries again.
    loading = undefined;
    throw error;
  });
  return loading;
}

if (typeof window !== 'undefined') {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 2000));
  whenIdle(() => void loadLeaflet().catch(() => undefined), { timeout: 5000 });
}

function MapArea({ testID, mapLabel, busy }: Pick<PlaceMapProps, 'testID' | 'mapLabel'> & { busy: boolean }) {
  return (
    <div
      data-testid={testID}
      role="group"
      aria-label={mapLabel}
      aria-busy={busy}
      style={{ height: 240, width: '100%', background: '#e8e4d8' }}
    />
  );
}

// A map that could not be fetched (no network before it ever was) leaves its area empty rather than the form
// broken: the place can still be given by its landmark.
const LeafletMap = lazy(() =>
  loadLeaflet().then(
    (module) => ({ default: module.PlaceMap }),
    () => ({ default: (props: PlaceMapProps) => <MapArea {...props} busy={false} /> }),
  ),
);

export function PlaceMap(props: PlaceMapProps) {
  return (
    <Suspense fallback={<MapArea {...props} busy />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}
