/*
 * Switches the console's language and keeps the html element's lang in step with it.
 */
import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useEffect } from 'react';
import { useLocaleState, useTranslate } from 'react-admin';

const LANGUAGES = [
  { id: 'en', name: 'English' },
  { id: 'hi', name: 'हिन्दी' },
];

/** Both languages side by side, each named in itself; the page's lang follows the choice. */
export function LanguageSwitch() {
  const translate = useTranslate();
  const [locale, setLocale] = useLocaleState();
  // Runs on mounting as well as after a change, so a language restored from an earlier visit also
  // reaches the page.
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  // In an exclusive group, pressing the active button reports null; the guard in onChange ignores
  // it, so one language stays chosen.
  return (
    <ToggleButtonGroup
      size="small"
      exclusive
      value={locale}
      onChange={(_, value: string | null) => value && setLocale(value)}
      aria-label={translate('office.language')}
      sx={{ bgcolor: 'background.paper' }}
    >
      {LANGUAGES.map((l) => (
        <ToggleButton key={l.id} value={l.id} lang={l.id} sx={{ textTransform: 'none', py: 0.25 }}>
          {l.name}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
