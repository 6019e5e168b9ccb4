import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { AttributionControl, Circle, CircleMarker, MapContainer, Marker, TileLayer, ZoomControl } from 'react-leaflet';

import { pinAfterKey, type PlaceMapProps } from './map.types';
import { MetricScale } from './mapScale.web';
import { textLanguage } from '../services/language';

// The complaint's map on the web, loaded by map.web.tsx when first drawn: Leaflet, with the pin as an HTML marker (no image files to load),
// dragged by the mouse or moved by the arrow keys once focused.

const PIN_HTML =
  '<div style="width:24px;height:24px;border-radius:12px 12px 12px 0;transform:rotate(-45deg);' +
  'background:#b3261e;border:3px solid #ffffff;box-shadow:0 0 0 1px #000000"></div>';

const pinIcon = L.divIcon({ html: PIN_HTML, className: '', iconSize: [30, 30], iconAnchor: [15, 30] });

// The provider's credit is its own text, not the interface's: marked with its language for screen readers.
function inOwnLanguage(attribution: string): string {
  const lang = textLanguage(attribution.replace(/<[^>]*>/g, ''));
  return lang ? `<span lang="${lang}">${attribution}</span>` : attribution;
}

export function PlaceMap({
  pin,
  onPinChange,
  you,
  tileUrl,
  tileAttribution = '',
  mapLabel,
  pinLabel,
  zoomLabels = { zoomIn: '+', zoomOut: '−' },
  units = { metre: 'm', kilometre: 'km' },
  testID,
}: PlaceMapProps) {
  // The marker's element exists only once Leaflet has added it to the map, after the first render.
  const [element, setElement] = useState<HTMLElement>();
  // Read by the listeners Leaflet holds, which outlive a render.
  const latest = useRef({ pin, onPinChange });
  useEffect(() => {
    latest.current = { pin, onPinChange };
  });
  // The map opens on the first pin and is not re-centred as the pin moves.
  const [centre] = useState<[number, number]>(() => [pin.latitude, pin.longitude]);

  useEffect(() => {
    if (!element) return undefined;
    element.setAttribute('role', onPinChange ? 'button' : 'img');
    element.setAttribute('aria-label', pinLabel);
    element.setAttribute('data-testid', 'place-pin');
    if (!onPinChange) element.removeAttribute('tabindex');
    const onKey = (event: KeyboardEvent) => {
      const moved = latest.current.onPinChange && pinAfterKey(latest.current.pin, event.key);
      if (!moved) return;
      // The map itself would pan on the same keys.
      event.preventDefault();
      event.stopPropagation();
      latest.current.onPinChange?.(moved);
    };
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [element, onPinChange, pinLabel]);

  return (
    <div data-testid={testID} role="group" aria-label={mapLabel} style={{ height: 240, width: '100%' }}>
      <MapContainer
        center={centre}
        zoom={16}
        style={{ height: '100%', width: '100%', background: '#e8e4d8' }}
        attributionControl={false}
        // Leaflet's own buttons are named in English.
        zoomControl={false}
      >
        <ZoomControl zoomInTitle={zoomLabels.zoomIn} zoomOutTitle={zoomLabels.zoomOut} />
        {tileUrl ? <TileLayer url={tileUrl} attribution={inOwnLanguage(tileAttribution)} /> : null}
        {/* The provider's credit alone, without Leaflet's own prefix. */}
        {tileUrl && tileAttribution ? <AttributionControl prefix={false} /> : null}
        {you ? (
          <>
            {you.accuracy ? (
              <Circle center={[you.latitude, you.longitude]} radius={you.accuracy} pathOptions={{ color: '#0b57d0' }} />
            ) : null}
            <CircleMarker
              center={[you.latitude, you.longitude]}
              radius={6}
              pathOptions={{ color: '#ffffff', fillColor: '#0b57d0', fillOpacity: 1, weight: 2 }}
            />
          </>
        ) : null}
        <Marker
          position={[pin.latitude, pin.longitude]}
          icon={pinIcon}
          draggable={Boolean(onPinChange)}
          keyboard={Boolean(onPinChange)}
          eventHandlers={{
            add: (event) => setElement((event.target as L.Marker).getElement()),
            dragend: (event) => {
              const at = (event.target as L.Marker).getLatLng();
              latest.current.onPinChange?.({ latitude: at.lat, longitude: at.lng });
            },
          }}
        />
        <MetricScale {...units} />
      </MapContainer>
    </div>
  );
}
