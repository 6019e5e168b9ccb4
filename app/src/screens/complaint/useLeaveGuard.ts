import { useEffect, useMemo, useRef } from 'react';

import { showAlert } from '../../platform/alerts';
import { LocalStorage } from '../../services/LocalStorage';
import { Strings } from '../../services/Strings';
import { isEmptyForm, parseDraft, type DraftRecord } from './complaintDraft';

type LeaveEvent = { preventDefault(): void; data: { action: unknown } };
type Replace = (
  route: 'ComplaintContent',
  params: { objectId: string; data: { title: string; message: string } },
) => void;

export interface GuardedNavigation {
  goBack(): void;
  replace?: Replace;
  /** React Navigation's; absent in tests that hand a bare navigation. */
  addListener?(event: 'beforeRemove', listener: (event: LeaveEvent) => void): () => void;
  dispatch?(action: unknown): void;
}

function sameDraft(a: DraftRecord, b: DraftRecord | undefined): boolean {
  return (
    !!b &&
    a.title === b.title &&
    a.message === b.message &&
    a.category === b.category &&
    a.landmark === b.landmark &&
    JSON.stringify(a.draftImageList) === JSON.stringify(b.draftImageList)
  );
}

/**
 * Leaving the new complaint by any way back (the header, the phone's back key, the browser's) while it holds
 * something not kept as the draft asks first: save it as the draft, discard it, or stay. The returned navigation
 * is the form's own, for leaving once the complaint is filed, kept or supported elsewhere, which asks nothing.
 */
export function useLeaveGuard(navigation: GuardedNavigation, snapshot: () => DraftRecord) {
  const latest = useRef(snapshot);
  useEffect(() => {
    latest.current = snapshot;
  });
  const unguarded = useRef(false);

  useEffect(() => {
    if (!navigation.addListener) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (unguarded.current) return;
      const form = latest.current();
      if (isEmptyForm(form.title, form.message, form.draftImageList)) return;
      event.preventDefault();
      const leave = () => {
        unguarded.current = true;
        navigation.dispatch?.(event.data.action);
      };
      LocalStorage.getComplaintDraft((_error, text) => {
        if (sameDraft(form, parseDraft(text))) {
          leave();
          return;
        }
        showAlert(Strings.leaveComplaintTitle, Strings.leaveComplaintDetail, [
          { text: Strings.cancel, style: 'cancel' },
          { text: Strings.discard, style: 'destructive', onPress: leave },
          { text: Strings.saveDraft, onPress: () => LocalStorage.setComplaintDraft(form, () => leave()) },
        ]);
      });
    });
  }, [navigation]);

  return useMemo(
    () => ({
      goBack: () => {
        unguarded.current = true;
        navigation.goBack();
      },
      // Read when used: only a stack navigator has it.
      get replace(): Replace | undefined {
        const replace = navigation.replace;
        if (!replace) return undefined;
        return (...args) => {
          unguarded.current = true;
          replace(...args);
        };
      },
    }),
    [navigation],
  );
}
