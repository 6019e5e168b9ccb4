/*
 * Loads a region's scorecard on mount and again when the id changes, and can reload it on request.
 * Without an id nothing is requested.
 */
import type { ScorecardRow } from '@kovarin/contract';
import { useCallback, useEffect, useState } from 'react';

import { getResponseScorecard } from '../../client/rest/lifecycle';
import { useOpenFlag } from './useOpenFlag';

export type ScorecardView = { kind: 'loading' } | { kind: 'failed' } | { kind: 'rows'; rows: ScorecardRow[] };

/** The response scorecard of the region, per category, once its id is known. */
export function useScorecard(appId: string | undefined) {
  const [view, setView] = useState<ScorecardView>({ kind: 'loading' });
  const open = useOpenFlag();

  const load = useCallback(() => {
    if (!appId) return;
    getResponseScorecard({ appId, from: undefined, to: undefined }, (error, reply) => {
      if (!open.current) return;
      // Rows of other regions and rows with nothing filed are dropped, so a reply can end as an
      // empty list, which still counts as rows and not as a failure.
      if (error || !reply) setView({ kind: 'failed' });
      else setView({ kind: 'rows', rows: reply.rows.filter((row) => row.appId === appId && row.filed > 0) });
    });
  }, [appId, open]);

  useEffect(load, [load]);
  const reload = () => {
    setView({ kind: 'loading' });
    load();
  };
  return { view, reload };
}
