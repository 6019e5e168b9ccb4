import { STATUS_NAMES, type ComplaintStatus } from '@kovarin/contract';
import type { SmsLanguage } from './language';

// Status names in Latin-letter Hindi, beside the app's English and Devanagari ones.
const LATIN_HINDI: Record<ComplaintStatus, string> = {
  open: 'khuli',
  acknowledged: 'sweekar ki gayi',
  in_progress: 'kaam jaari',
  resolved: 'hal ho gayi',
  closed: 'band',
};

export function smsStatusName(status: ComplaintStatus, language: SmsLanguage): string {
  return language === 'hi-Latn' ? LATIN_HINDI[status] : STATUS_NAMES[status][language];
}

const INDIA_DATE = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Kolkata',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

/** A date as residents read it, the same in every language: 02-01-2027 (India time). */
export function smsDate(date: Date): string {
  return INDIA_DATE.format(date).replaceAll('/', '-');
}
