import type { SimilarComplaint } from '@kovarin/contract';
import { useEffect, useRef, useState } from 'react';

import { findSimilarComplaints } from '../../client/rest/lifecycle';
import type { LatLng } from '../../platform/map.types';
import * as timers from '../../platform/timers';
import { isBlank } from './complaintDraft';

// Typing pauses this long before the words are looked up, so that a search is not sent for every key.
export const SIMILAR_PAUSE_MS = 600;
const SIMILAR_SHOWN = 5;

/**
 * Open complaints near the form's pin whose words are like the draft's, once there is a title and a pin. The
 * pin is the form's own (a fresh fix, or where the resident put it), not another position request. An answer
 * that arrives after the words or the pin have changed again is dropped.
 */
export function useSimilarComplaints(
  title: string,
  message: string,
  position: LatLng | undefined,
): { similar: SimilarComplaint[]; position?: LatLng } {
  const [similar, setSimilar] = useState<SimilarComplaint[]>([]);
  const asked = useRef(0);

  useEffect(
    () => () => {
      asked.current += 1;
    },
    [],
  );

  useEffect(() => {
    const ask = ++asked.current;
    if (!position || isBlank(title)) return undefined;
    const timer = timers.setTimer(() => {
      const location = { latitude: position.latitude, longitude: position.longitude };
      const params = { title: title.trim(), location, ...(isBlank(message) ? {} : { message }) };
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
