import { useCallback, useEffect, useState } from 'react';

import { useTileSettings } from '../../config/useTileUrl';
import * as position from '../../platform/position';
import { PERMISSION_DENIED, type Position } from '../../platform/position.types';
import type { LatLng } from '../../platform/map.types';

// Where the complaint is: a pin that starts at a fresh fix, and a landmark in the resident's words. A fix
// that is old or wide could be far from the spot, so such a pin counts only once the resident confirms it.

export const FIX_MAX_AGE_MS = 2 * 60 * 1000;
export const FIX_MAX_ACCURACY_M = 100;
// A new request each time the form opens: a cached fix may be from before the phone moved.
export const FRESH_FIX = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 };
/** Where the map opens without a fix. */
export const DEFAULT_CENTRE: LatLng = { latitude: 23.2599, longitude: 77.4126 };

export type FixState = 'locating' | 'located' | 'refused' | 'unavailable';

export interface PlaceChoice {
  location?: LatLng;
  landmark: string;
}

function isRough(fix: Position, now: number): boolean {
  const { accuracy } = fix.coords;
  return now - fix.timestamp > FIX_MAX_AGE_MS || accuracy === null || accuracy > FIX_MAX_ACCURACY_M;
}

export function usePlace(initialLandmark = '') {
  const [fixState, setFixState] = useState<FixState>('locating');
  const [fix, setFix] = useState<Position>();
  const [pin, setPin] = useState<LatLng>(DEFAULT_CENTRE);
  const [moved, setMoved] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const [rough, setRough] = useState(false);
  const [landmark, setLandmark] = useState(initialLandmark);
  const tiles = useTileSettings();
  const [error, setError] = useState(false);
  // Stable, so that the form can restore a draft's landmark from an effect that runs once.
  const changeLandmark = useCallback((text: string) => {
    setLandmark(text);
    if (text.trim()) setError(false);
  }, []);

  useEffect(() => {
    let open = true;
    position.getCurrentPosition(FRESH_FIX, (failure, found) => {
      if (!open) return;
      if (failure || !found) {
        setFixState(failure?.code === PERMISSION_DENIED ? 'refused' : 'unavailable');
        return;
      }
      setFix(found);
      setRough(isRough(found, Date.now()));
      setPin({ latitude: found.coords.latitude, longitude: found.coords.longitude });
      setFixState('located');
    });
    return () => {
      open = false;
    };
  }, []);

  // Without a fix the pin stands at a default until the resident moves it, and then it needs confirming too.
  const needsConfirm = fixState === 'located' ? rough : moved;
  const pinCounts = (fixState === 'located' && !rough) || (needsConfirm && confirmed);

  /** The place to send, or undefined (and the error shown) when there is neither a counted pin nor a landmark. */
  const choice = (): PlaceChoice | undefined => {
    const words = landmark.trim();
    if (!pinCounts && !words) {
      setError(true);
      return undefined;
    }
    return { ...(pinCounts ? { location: pin } : {}), landmark: words };
  };

  return {
    fixState,
    accuracy: fix?.coords.accuracy ?? null,
    you: fix && { latitude: fix.coords.latitude, longitude: fix.coords.longitude, accuracy: fix.coords.accuracy },
    pin,
    movePin: (next: LatLng) => {
      setPin(next);
      setMoved(true);
    },
    needsConfirm: needsConfirm && !confirmed,
    confirmed: needsConfirm && confirmed,
    confirm: () => {
      setConfirmed(true);
      setError(false);
    },
    pinCounts,
    /** Where to look for like complaints nearby: the pin once it stands on a fix or where the resident put it. */
    nearby: fixState === 'located' || moved ? pin : undefined,
    landmark: {
      value: landmark,
      onChange: changeLandmark,
    },
    tileUrl: tiles.url,
    tileAttribution: tiles.attribution,
    error,
    choice,
  };
}

export type Place = ReturnType<typeof usePlace>;
