/*
 * Draws complaints on a map and repeats them as a list, asking the server again whenever the map's
 * view changes. The first query has no view; its points frame the map, which then reports its
 * view, and that view becomes part of the next query's key. A point with a `count` is a cluster
 * that zooms in when chosen, and one without is a single complaint. The map instance is lifted
 * into the page's state so that the list beside the map can zoom it as well.
 */
import 'leaflet/dist/leaflet.css';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { divIcon, type Map as LeafletMap } from 'leaflet';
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
import { CircleMarker, MapContainer, Marker, TileLayer, Tooltip, useMap, useMapEvents } from 'react-leaflet';
import { Title, useTranslate } from 'react-admin';
import { Link } from 'react-router-dom';
import { call } from '../backend/client';
import { currentSettings } from '../backend/settings';
import { STATUS_BACKGROUND, StatusChip } from './StatusChip';
import { viewOf, type MapView } from './mapView';

/**
 * Cuts a tile URL template down to the host named in the note under the map: first the scheme
 * goes, then everything from the first slash, then the `{s}.` placeholder for the subdomain.
 */
function tileHost(url: string): string {
  return url
    .replace(/^https?:\/\//, '')
    .split('/')[0]
    .replace(/\{s\}\./, '');
}

/**
 * South-west corner first, then north-east, each as latitude and longitude, the order Leaflet
 * expects.
 */
type Bounds = [[number, number], [number, number]];

function boundsOf(points: MapPoint[]): Bounds | undefined {
  // Without points the minimum and maximum would be infinite, so the caller gets undefined and
  // picks a default view.
  if (!points.length) return undefined;
  // A cluster adds both corners of its extent and not its middle, so that its outer complaints fit
  // too. A point at latitude 26.8 and a cluster from 26.7 to 26.9 give 26.7 to 26.9.
  const lats = points.flatMap((p) => (p.bounds ? [p.bounds[0][0], p.bounds[1][0]] : [p.latitude]));
  const lngs = points.flatMap((p) => (p.bounds ? [p.bounds[0][1], p.bounds[1][1]] : [p.longitude]));
  return [
    [Math.min(...lats), Math.min(...lngs)],
    [Math.max(...lats), Math.max(...lngs)],
  ];
}

/** Zooms in on a cluster: to its extent, or closer on its middle when its complaints share a spot. */
function zoomInOn(map: LeafletMap, cluster: MapPoint): void {
  // A cluster without bounds is treated as an extent of no size, which leads to the closer zoom
  // below.
  const [[south, west], [north, east]] = cluster.bounds ?? [
    [cluster.latitude, cluster.longitude],
    [cluster.latitude, cluster.longitude],
  ];
  // A millionth of a degree is about 11 centimetres of latitude. Fitting so small an extent would
  // jump to the deepest zoom at once, so the map goes two levels closer on the middle instead.
  if (north - south < 1e-6 && east - west < 1e-6) map.setView([cluster.latitude, cluster.longitude], map.getZoom() + 2);
  else
    map.fitBounds(
      [
        [south, west],
        [north, east],
      ],
      { padding: [20, 20] },
    );
}

/** Tells the page the map's view whenever it settles, so that the server sends what the view holds. */
function ViewReporter({ onView, onMap }: { onView: (view: MapView) => void; onMap: (map: LeafletMap) => void }) {
  // Leaflet fires `moveend` after a pan and after a zoom, so this one event covers both.
  const map = useMapEvents({ moveend: () => onView(viewOf(map)) });
  // Reports the starting view, which the page would otherwise not learn before the first move.
  // Both callbacks have to keep their identity between renders, or the effect would run after
  // every one of them.
  useEffect(() => {
    onMap(map);
    onView(viewOf(map));
  }, [map, onMap, onView]);
  return null;
}

// White on dark blue, a ring to stand out on any tiles.
const CLUSTER_STYLE = [
  'display:flex;align-items:center;justify-content:center;width:40px;height:40px;border-radius:50%',
  'background:#0d47a1;color:#fff;font:600 13px sans-serif;border:2px solid #fff;box-shadow:0 0 0 1px #0d47a1',
].join(';');

/**
 * Has to be rendered inside a map container, where `useMap` finds its map.
 */
function ClusterMarker({ cluster }: { cluster: MapPoint }) {
  const translate = useTranslate();
  const map = useMap();
  const label = translate('office.scale.cluster', { smart_count: cluster.count ?? 0 });
  // The icon is built from an HTML string, into which only the fixed style and the count go. The
  // digits are hidden from screen readers, because the marker's title already says the count in
  // words.
  const icon = divIcon({
    className: 'complaint-cluster',
    html: `<span aria-hidden="true" style="${CLUSTER_STYLE}">${cluster.count ?? 0}</span>`,
    iconSize: [40, 40],
  });
  return (
    <Marker
      position={[cluster.latitude, cluster.longitude]}
      icon={icon}
      title={label}
      keyboard
      eventHandlers={{
        click: () => zoomInOn(map, cluster),
        keypress: (e) => {
          // Leaflet wraps the browser's event, so the pressed key is read from the original one.
          // Enter and space both act, as on a button.
          const key = (e.originalEvent as KeyboardEvent).key;
          if (key === 'Enter' || key === ' ') zoomInOn(map, cluster);
        },
      }}
    />
  );
}

/**
 * Markers drawn as vector circles from the complaints' own positions, so the map works without tiles;
 * clusters as counted buttons. The first points place the map; `children` may follow its view.
 */
export function PointsMap({
  points,
  height = 480,
  children,
}: {
  points: MapPoint[];
  height?: number;
  children?: ReactNode;
}) {
  const { tileUrl, tileAttribution } = currentSettings();
  // The container reads its bounds, centre and zoom only when it is created, so later points
  // change the markers but do not move the map under the user. A lone point has no extent and
  // would zoom in fully, hence the cap at level 16. With no points the map opens on a fixed centre
  // at level 12.
  const bounds = boundsOf(points);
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
      {children}
      {points.map((p) =>
        p.count !== undefined ? (
          // The count is in the key: a marker keeps the title it was made with.
          <ClusterMarker key={`${p.latitude},${p.longitude},${p.count}`} cluster={p} />
        ) : (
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
        ),
      )}
    </MapContainer>
  );
}

export function ComplaintMap() {
  const translate = useTranslate();
  // Undefined until the map has reported its view; the first request then goes out without limits.
  const [view, setView] = useState<MapView | undefined>();
  // Kept here because the cluster list is drawn outside the map container and cannot use `useMap`.
  const [map, setMap] = useState<LeafletMap | undefined>();
  // Each view has its own cache entry. Keeping the previous data while the next view loads is
  // essential: otherwise `isPending` would turn true on every move, the map would unmount, and it
  // would come back framed anew instead of where the user left it.
  const { data = [], isPending } = useQuery({
    queryKey: ['complaintPositions', view],
    queryFn: () => call('listComplaintPositions', view ?? {}),
    placeholderData: keepPreviousData,
  });
  // An equal view returns the current object, so React sees no change of state. The empty
  // dependency list keeps the callback stable, as the reporter's effect needs.
  const onView = useCallback(
    (next: MapView) => setView((current) => (JSON.stringify(current) === JSON.stringify(next) ? current : next)),
    [],
  );
  // A defined `count` marks a cluster, the same test that the markers use, so map and list split
  // the points alike.
  const clusters = data.filter((p) => p.count !== undefined);
  const complaints = data.filter((p) => p.count === undefined);
  return (
    <Box sx={{ mt: 1 }}>
      <Title title={translate('office.inbox.map')} />
      <Card>
        <CardContent>
          <Typography component="h1" variant="h6" aria-live="polite">
            {isPending
              ? translate('ra.page.loading')
              : clusters.length
                ? translate('office.scale.groups', { smart_count: clusters.length })
                : translate('office.inbox.markers', { smart_count: data.length })}
          </Typography>
          {clusters.length ? <Typography variant="body2">{translate('office.scale.clusters')}</Typography> : null}
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', mt: 1 }}>
            <Box sx={{ flex: '2 1 420px', minWidth: 0 }}>
              {isPending ? null : (
                <PointsMap points={data}>
                  <ViewReporter onView={onView} onMap={setMap} />
                </PointsMap>
              )}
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
              {clusters.map((c) => (
                <ListItem key={`${c.latitude},${c.longitude},${c.count}`} disablePadding>
                  <ListItemButton onClick={() => map && zoomInOn(map, c)} data-testid="cluster-item">
                    <ListItemText
                      primary={translate('office.scale.cluster', { smart_count: c.count ?? 0 })}
                      secondary={`${c.latitude.toFixed(4)}, ${c.longitude.toFixed(4)}`}
                    />
                  </ListItemButton>
                </ListItem>
              ))}
              {complaints.map((p) => (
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
