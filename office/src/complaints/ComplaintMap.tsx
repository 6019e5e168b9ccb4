/*
 * Shows complaints that have a position twice from one query: as circles on a Leaflet map and as a
 * list of links to their pages. PointsMap draws whatever points it is given and does no fetching,
 * so it can be used apart from the page. The tile address and its attribution come from the
 * console settings, which must be loaded before either component renders.
 */
import 'leaflet/dist/leaflet.css';
import { useQuery } from '@tanstack/react-query';
import type { MapPoint } from '@kovarin/contract';
import {
  Box,
  Card,
  CardContent,
  List as MuiList,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { CircleMarker, MapContainer, TileLayer, Tooltip } from 'react-leaflet';
import { Title, useTranslate } from 'react-admin';
import { Link } from 'react-router-dom';
import { call } from '../backend/client';
import { currentSettings } from '../backend/settings';
import { STATUS_BACKGROUND, StatusChip } from './StatusChip';

/**
 * Reduces a tile address to the host named in the note under the map. It drops the scheme, then
 * everything from the first slash, then the subdomain placeholder, so '{s}.tiles.test/{z}/{x}'
 * becomes 'tiles.test'.
 */
function tileHost(url: string): string {
  return url
    .replace(/^https?:\/\//, '')
    .split('/')[0]
    .replace(/\{s\}\./, '');
}

/** Markers drawn as vector circles from the complaints' own positions, so the map works without tiles. */
export function PointsMap({ points, height = 480 }: { points: MapPoint[]; height?: number }) {
  const { tileUrl, tileAttribution } = currentSettings();
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  // South-west and north-east corners of the smallest box around the points: (26.8, 81.0) and
  // (26.9, 80.9) give [[26.8, 80.9], [26.9, 81.0]]. With no points Math.min would return Infinity,
  // so bounds stays undefined and the fixed centre and zoom are passed instead. A single point
  // gives two equal corners, and maxZoom limits how close that goes.
  const bounds: [[number, number], [number, number]] | undefined = points.length
    ? [
        [Math.min(...lats), Math.min(...lngs)],
        [Math.max(...lats), Math.max(...lngs)],
      ]
    : undefined;
  // A status without an entry in STATUS_BACKGROUND is drawn in dark grey, so its marker still
  // shows.
  return (
    <MapContainer
      bounds={bounds}
      boundsOptions={{ padding: [40, 40], maxZoom: 16 }}
      center={bounds ? undefined : [26.85, 80.95]}
      zoom={bounds ? undefined : 12}
      style={{ height, width: '100%' }}
      keyboard
    >
      <TileLayer url={tileUrl} attribution={tileAttribution} />
      {points.map((p) => (
        <CircleMarker
          key={p.objectId}
          center={[p.latitude, p.longitude]}
          radius={9}
          pathOptions={{
            color: STATUS_BACKGROUND[p.status] ?? '#424242',
            fillOpacity: 0.7,
            className: 'complaint-marker',
          }}
        >
          <Tooltip>{p.title}</Tooltip>
        </CircleMarker>
      ))}
    </MapContainer>
  );
}

export function ComplaintMap() {
  const translate = useTranslate();
  // The default [] lets the map and the list render before the answer arrives. isPending tells
  // that wait from an empty answer: the heading says loading, and the "no position" row is held
  // back until the query has settled.
  const { data = [], isPending } = useQuery({
    queryKey: ['complaintPositions'],
    // No filter or page is sent, so what was chosen in the inbox list does not narrow the map.
    queryFn: () => call('listComplaintPositions', {}),
  });
  // The heading's count, the circles and the links use the same array, so they agree. Coordinates
  // are rounded for display alone: 26.84671 reads 26.8467 in the list, while the circle keeps the
  // full value.
  return (
    <Box sx={{ mt: 1 }}>
      <Title title={translate('office.inbox.map')} />
      <Card>
        <CardContent>
          <Typography component="h1" variant="h6" aria-live="polite">
            {isPending ? translate('ra.page.loading') : translate('office.inbox.markers', { smart_count: data.length })}
          </Typography>
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', mt: 1 }}>
            <Box sx={{ flex: '2 1 420px', minWidth: 0 }}>
              <PointsMap points={data} />
              <Typography variant="caption">
                {translate('office.inbox.tilesNote', { host: tileHost(currentSettings().tileUrl) })}
              </Typography>
            </Box>
            {/* The same complaints as a list, for the keyboard and screen readers. */}
            <MuiList
              dense
              sx={{ flex: '1 1 260px', maxHeight: 480, overflow: 'auto' }}
              aria-label={translate('office.inbox.list')}
            >
              {data.length === 0 && !isPending ? (
                <ListItem>
                  <ListItemText primary={translate('office.inbox.noPosition')} />
                </ListItem>
              ) : null}
              {data.map((p) => (
                <ListItem key={p.objectId} disablePadding>
                  <ListItemButton component={Link} to={`/complaints/${p.objectId}/show`}>
                    <ListItemText primary={p.title} secondary={`${p.latitude.toFixed(4)}, ${p.longitude.toFixed(4)}`} />
                    <StatusChip status={p.status} />
                  </ListItemButton>
                </ListItem>
              ))}
            </MuiList>
          </Box>
        </CardContent>
      </Card>
    </Box>
  );
}
