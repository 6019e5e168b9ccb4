import { Platform } from 'react-native';

import { foreignLanguage } from '../language';
import { Strings } from '../Strings';

/** `lang` for user text in the other language than the interface's, so a screen reader reads it in the right voice. */
export function foreignTextProps(text: string | null | undefined): { lang?: string } {
  if (Platform.OS !== 'web') return {};
  const lang = foreignLanguage(text, Strings.languageCode);
  return lang ? { lang } : {};
}
