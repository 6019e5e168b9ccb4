import { useEffect, useState } from 'react';

import type { AudienceRecord } from '../../core/types';
import { LocalStorage } from '../../services/LocalStorage';

// Pause between reads while no record is stored yet, so the wait does not spin.
export const AUDIENCE_RETRY_MS = 250;

function parseAudience(text: string | undefined | null): AudienceRecord | undefined {
  if (!text) return undefined;
  try {
    const record: unknown = JSON.parse(text);
    return record && typeof record === 'object' ? (record as AudienceRecord) : undefined;
  } catch {
    return undefined;
  }
}

// Reads the stored audience record again and again until there is one; stops when
// the caller cancels (the screen closed), so a log-out leaves no reader behind.
export function readAudienceUntilStored(onRecord: (record: AudienceRecord) => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const read = () => {
    LocalStorage.getAudienceDetail((_error, text) => {
      if (cancelled) return;
      const record = parseAudience(text);
      if (record) onRecord(record);
      else timer = setTimeout(read, AUDIENCE_RETRY_MS);
    });
  };
  read();
  return () => {
    cancelled = true;
    if (timer) clearTimeout(timer);
  };
}

export function useStoredAudience(): AudienceRecord | undefined {
  const [record, setRecord] = useState<AudienceRecord>();
  useEffect(() => readAudienceUntilStored(setRecord), []);
  return record;
}
