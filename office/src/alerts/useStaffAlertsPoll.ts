import type { StaffAlert } from '@kovarin/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocaleState, useTranslate } from 'react-admin';
import { call } from '../backend/client';
import { alertPhrase, complaintName, complaintPath } from './alertText';
import { notify } from './browserNotifications';

// One poll loop per open console: every few seconds while the tab is shown, at once when it is shown
// again. A changed inbox version refetches the complaint lists and the open complaint, nothing else.

export const POLL_MS = 3000;

export interface StaffAlerts {
  alerts: StaffAlert[];
  unread: number;
  markRead(ids: string[]): Promise<void>;
}

export function useStaffAlertsPoll(): StaffAlerts {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  const queryClient = useQueryClient();
  const [state, setState] = useState<{ alerts: StaffAlert[]; unread: number }>({ alerts: [], unread: 0 });
  const cursor = useRef<string | null>(null);
  const version = useRef<string | null>(null);
  // Alert ids already on the bell; null until the first reply, whose alerts are not announced again.
  const known = useRef<Set<string> | null>(null);
  const languageSent = useRef<string | null>(null);
  const busy = useRef(false);
  const words = useRef({ translate, locale });
  words.current = { translate, locale };

  const poll = useCallback(async () => {
    if (busy.current || document.hidden) return;
    busy.current = true;
    try {
      const { translate: t, locale: language } = words.current;
      const reply = await call('getStaffAlerts', {
        after: cursor.current,
        ...(languageSent.current === language ? {} : { language: language === 'hi' ? 'hi' : 'en' }),
      });
      languageSent.current = language;
      cursor.current = reply.cursor;
      if (version.current !== null && version.current !== reply.version) {
        void queryClient.invalidateQueries({ queryKey: ['complaints'] });
      }
      version.current = reply.version;
      for (const c of reply.newComplaints) {
        notify(t('office.alerts.newComplaint'), complaintName(c), complaintPath(c.complaintId));
      }
      const seen = known.current;
      for (const alert of reply.alerts) {
        if (seen && !seen.has(alert.id)) {
          notify(alertPhrase(alert, t), complaintName(alert), complaintPath(alert.complaintId));
        }
      }
      known.current = new Set(reply.alerts.map((a) => a.id));
      setState({ alerts: reply.alerts, unread: reply.unread });
    } catch {
      // The next poll tries again; a lost session is found by the pages' own calls.
    } finally {
      busy.current = false;
    }
  }, [queryClient]);

  useEffect(() => {
    void poll();
    const timer = window.setInterval(() => void poll(), POLL_MS);
    const onShown = () => {
      if (!document.hidden) void poll();
    };
    document.addEventListener('visibilitychange', onShown);
    return () => {
      window.clearInterval(timer);
      document.removeEventListener('visibilitychange', onShown);
    };
  }, [poll]);

  const markRead = useCallback(async (ids: string[]) => {
    if (!ids.length) return;
    const gone = new Set(ids);
    setState((s) => ({ alerts: s.alerts.filter((a) => !gone.has(a.id)), unread: Math.max(0, s.unread - ids.length) }));
    await call('markStaffAlertsRead', { ids }).catch(() => undefined);
  }, []);

  return { ...state, markRead };
}
