import { useLocaleState, useRecordContext } from 'react-admin';
import { consoleDate } from './when';

/** A date and time written the way the console writes them in either language. */
export function LocalDateField({ source, showTime = true }: { source: string; showTime?: boolean }) {
  const [locale] = useLocaleState();
  const record = useRecordContext<Record<string, unknown>>();
  const value = record?.[source];
  if (typeof value !== 'string' && !(value instanceof Date)) return null;
  return <span>{consoleDate(value, locale, showTime)}</span>;
}
