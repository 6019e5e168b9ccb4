import type { SimilarComplaint } from '@kovarin/contract';
import { useEffect, useRef, useState } from 'react';

import { findSimilarComplaints } from '../../client/rest/lifecycle';
import { getLocationRecord } from '../../core/actions/currentLocation';
import type { LocationRecord } from '../../core/types';
import * as timers from '../../platform/timers';
import { isBlank } from './complaintDraft';

// Typing pauses this long before the words are looked up, so that a search is not sent for every key.
export const SIMILAR_PAUSE_MS = 600;
const SIMILAR_SHOWN = 5;

function isPosition(location: LocationRecord): location is Required<LocationRecord> {
  return typeof location.latitude === 'number' && typeof location.longitude === 'number';
}

/**
 * Open complaints nearby whose words are like the draft's, once there is a title and a position. An answer
 * that arrives after the words have changed again is dropped.
 */
export function useSimilarComplaints(
  title: string,
  message: string,
): { similar: SimilarComplaint[]; position?: Required<LocationRecord> } {
  const [position, setPosition] = useState<Required<LocationRecord>>();
  const [similar, setSimilar] = useState<SimilarComplaint[]>([]);
  const asked = useRef(0);

  useEffect(() => {
    let open = true;
    getLocationRecord((location) => {
      if (open && isPosition(location)) setPosition({ latitude: location.latitude, longitude: location.longitude });
    });
    return () => {
      open = false;
      asked.current += 1;
    };
  }, []);

  useEffect(() => {
    const ask = ++asked.current;
    if (!position || isBlank(title)) return undefined;
    const timer = timers.setTimer(() => {
      const params = { title: title.trim(), location: position, ...(isBlank(message) ? {} : { message }) };
      findSimilarComplaints(params, (error, found) => {
        if (ask !== asked.current) return;
        setSimilar(error || !found ? [] : found.slice(0, SIMILAR_SHOWN));
      });
    }, SIMILAR_PAUSE_MS);
    return () => timers.clearTimer(timer);
  }, [position, title, message]);

  // Nothing is offered once the title is gone, whatever the last answer was.
  return { similar: position && !isBlank(title) ? similar : [], position };
}
