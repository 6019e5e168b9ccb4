import type { Language } from '@kovarin/contract';

import * as parseClient from '../platform/parseClient';
import type { BackendObject } from '../platform/parseClient.types';
import { BackendService } from '../services/BackendService';

// What the signed-in resident's audience record says about their notices: the language they come in, and
// whether complaint notices come at all (absent means they do).

const AUDIENCE_CLASS = 'audienceDetails';
const NOTICE_LANGUAGES: readonly string[] = ['en', 'hi'] satisfies Language[];

/** A language notices can come in; the app's other texts are not sent. */
export function isNoticeLanguage(code: string): boolean {
  return NOTICE_LANGUAGES.includes(code);
}

export interface NoticeSettings {
  language?: string;
  complaintNotices: boolean;
}

/** The signed-in user's audience record, or none when nobody is signed in or it cannot be read. */
export function readAudienceRecord(callback: (record: BackendObject | undefined) => void): void {
  BackendService.getUserId((error, userId) => {
    if (error || !userId) return callback(undefined);
    parseClient.queryEqualTo(AUDIENCE_CLASS, 'userId', userId, (queryError, records) =>
      callback(queryError ? undefined : records?.[0]),
    );
  });
}

/**
 * Saves the changed settings on the record; a language notices do not come in is left as it is. `done` hears
 * whether the backend has them.
 */
export function saveNoticeSettings(
  record: BackendObject,
  change: Partial<NoticeSettings>,
  done: (saved: boolean) => void = () => undefined,
): void {
  let changed = false;
  if (change.language !== undefined && isNoticeLanguage(change.language)) {
    if (record.get('language') !== change.language) {
      record.set('language', change.language);
      changed = true;
    }
  }
  if (change.complaintNotices !== undefined && record.get('complaintNotices') !== change.complaintNotices) {
    record.set('complaintNotices', change.complaintNotices);
    changed = true;
  }
  if (!changed) return done(true);
  parseClient.save(record, (error) => done(!error));
}
