import 'leaflet/dist/leaflet.css';
import { Box, Button, Stack, Typography } from '@mui/material';
import { TextInput, useTranslate } from 'react-admin';
import { useFormContext, useWatch } from 'react-hook-form';
import { CircleMarker, MapContainer, TileLayer, useMapEvents } from 'react-leaflet';
import { currentSettings } from '../backend/settings';

// The office's own city, where a caller's complaint most likely is.
const CENTRE: [number, number] = [26.85, 80.95];
const DIGITS = 5;

function ClickToPlace({ onPlace }: { onPlace: (latitude: number, longitude: number) => void }) {
  useMapEvents({ click: (e) => onPlace(e.latlng.lat, e.latlng.lng) });
  return null;
}

/**
 * The complaint's position, typed or clicked on the map. The fields are the keyboard's way in, so the map
 * itself takes no focus.
 */
export function PositionPicker() {
  const translate = useTranslate();
  const { setValue } = useFormContext();
  const [latitude, longitude] = useWatch({ name: ['latitude', 'longitude'] }) as [string, string];
  const placed = [Number(latitude), Number(longitude)] as [number, number];
  const shown = latitude?.trim() && longitude?.trim() && placed.every(Number.isFinite);
  const { tileUrl, tileAttribution } = currentSettings();
  const put = (lat: string, lng: string) => {
    setValue('latitude', lat, { shouldDirty: true, shouldValidate: true });
    setValue('longitude', lng, { shouldDirty: true, shouldValidate: true });
  };
  return (
    <Box>
      <Stack direction="row" spacing={2} sx={{ flexWrap: 'wrap', alignItems: 'flex-start' }}>
        <TextInput source="latitude" label="office.callers.latitude" inputMode="decimal" />
        <TextInput source="longitude" label="office.callers.longitude" inputMode="decimal" />
        <Button onClick={() => put('', '')} disabled={!latitude && !longitude} sx={{ mt: 1.5 }}>
          {translate('office.callers.clearPosition')}
        </Button>
      </Stack>
      <Typography variant="caption" component="p">
        {translate('office.callers.map')}
      </Typography>
      {/* Links in the attribution line are underlined, so they are told from its text by more than colour. */}
      <Box data-testid="caller-map" sx={{ '& .leaflet-control-attribution a': { textDecoration: 'underline' } }}>
        <MapContainer
          center={CENTRE}
          zoom={12}
          style={{ height: 260, width: '100%' }}
          keyboard={false}
          zoomControl={false}
        >
          <TileLayer url={tileUrl} attribution={tileAttribution} />
          <ClickToPlace onPlace={(lat, lng) => put(lat.toFixed(DIGITS), lng.toFixed(DIGITS))} />
          {shown ? (
            <CircleMarker center={placed} radius={9} pathOptions={{ color: '#0d47a1', fillOpacity: 0.7 }} />
          ) : null}
        </MapContainer>
      </Box>
    </Box>
  );
}
