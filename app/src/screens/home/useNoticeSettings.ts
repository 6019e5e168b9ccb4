import { useCallback, useEffect, useState } from 'react';

import type { AudienceRecord } from '../../core/types';
import { isNoticeLanguage, readAudienceRecord, saveNoticeSettings } from '../../notifications/noticeSettings';
import type { NoticeSettings } from '../../notifications/noticeSettings';
import { showAlert } from '../../platform/alerts';
import { LocalStorage } from '../../services/LocalStorage';
import { Strings } from '../../services/Strings';
import { readAudienceUntilStored } from './useStoredAudience';

/**
 * The resident's notice settings while the side menu exists. The stored audience record tells what the backend
 * holds; the app's language is written to it at sign-in and at every change when it differs, and the
 * complaint-notices switch writes its opt-out. `language` is undefined until the menu has read it.
 */
export function useNoticeSettings(language: string | undefined) {
  const [stored, setStored] = useState<AudienceRecord>();
  const [pending, setPending] = useState<boolean>();

  useEffect(() => readAudienceUntilStored(setStored), []);

  const persist = useCallback((change: Partial<NoticeSettings>, done: (saved: boolean) => void) => {
    readAudienceRecord((record) => {
      if (!record) return done(false);
      saveNoticeSettings(record, change, (saved) => {
        if (saved) {
          const fields = record.toJSON() as AudienceRecord;
          LocalStorage.setAudienceDetail(fields);
          setStored(fields);
        }
        done(saved);
      });
    });
  }, []);

  const storedLanguage = stored?.language;
  const hasRecord = stored !== undefined;
  useEffect(() => {
    if (!hasRecord || !language || !isNoticeLanguage(language) || storedLanguage === language) return;
    // Tried again at the next sign-in or change if it fails.
    persist({ language }, () => undefined);
  }, [hasRecord, storedLanguage, language, persist]);

  const enabled = pending ?? stored?.complaintNotices !== false;
  const toggle = () => {
    if (!stored || pending !== undefined) return;
    const next = !enabled;
    setPending(next);
    persist({ complaintNotices: next }, (saved) => {
      setPending(undefined);
      if (!saved) showAlert(undefined, Strings.noticesSaveErrMsg);
    });
  };

  return { complaintNotices: enabled, ready: stored !== undefined && pending === undefined, toggle };
}
