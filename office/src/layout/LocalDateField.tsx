import { DateField, useLocaleState } from 'react-admin';

/** A date and time written the way the console's language writes them. */
export function LocalDateField({ source, showTime = true }: { source: string; showTime?: boolean }) {
  const [locale] = useLocaleState();
  return <DateField source={source} showTime={showTime} locales={locale === 'hi' ? 'hi-IN' : 'en-IN'} />;
}
