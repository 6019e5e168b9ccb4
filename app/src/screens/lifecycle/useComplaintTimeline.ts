import type { ComplaintState, TimelineEntry } from '@kovarin/contract';
import { REOPEN_DAYS } from '@kovarin/contract/src/limits';
import { useCallback, useEffect, useState } from 'react';

import { getComplaintTimeline, reopenComplaint } from '../../client/rest/lifecycle';
import { useOpenFlag } from './useOpenFlag';

const DAY_MS = 86_400_000;

export interface TimelineView {
  state?: ComplaintState;
  entries: TimelineEntry[];
  failed: boolean;
}

/** The filer may reopen a resolved complaint once, within REOPEN_DAYS of its resolution. */
export function canReopen(mine: boolean, view: TimelineView, now = Date.now()): boolean {
  const { state, entries } = view;
  if (!mine || !state || state.status !== 'resolved') return false;
  const resolvedAt = Date.parse(state.statusUpdatedAt);
  if (!Number.isFinite(resolvedAt) || now - resolvedAt > REOPEN_DAYS * DAY_MS) return false;
  // A reopening is the one change to open that the office did not make.
  return !entries.some((entry) => entry.status === 'open' && entry.actor !== 'office');
}

/** A complaint's state and timeline, loaded once its id is known, and the filer's reopening. */
export function useComplaintTimeline(complaintId: string | undefined) {
  const [view, setView] = useState<TimelineView>({ entries: [], failed: false });
  const open = useOpenFlag();

  const load = useCallback(() => {
    if (!complaintId) return;
    getComplaintTimeline({ complaintId }, (error, reply) => {
      if (!open.current) return;
      if (error || !reply) {
        setView((current) => ({ ...current, failed: true }));
        return;
      }
      const { entries, ...state } = reply;
      setView({ state, entries, failed: false });
    });
  }, [complaintId, open]);

  useEffect(load, [load]);
  const reload = () => {
    setView((current) => ({ ...current, failed: false }));
    load();
  };

  /** Reopens with the note; `done` hears whether it worked. */
  const reopen = useCallback(
    (note: string, done: (reopened: boolean) => void) => {
      if (!complaintId) return done(false);
      reopenComplaint({ complaintId, note }, (error, reply) => {
        if (!open.current) return;
        if (error || !reply) return done(false);
        const { entry, ...state } = reply;
        setView((current) => ({ state, entries: [...current.entries, entry], failed: false }));
        done(true);
      });
    },
    [complaintId, open],
  );

  return { ...view, reload, reopen };
}
