import { Strings } from '../Strings';

// The texts of a filer's hidden name, in both languages. Kept in their own table, read in the current
// interface language.

const filerNameEn = {
  hideName: 'Hide my name from other residents',
  hideNameHint: 'They see “A resident”. The office still sees your name.',
  hiddenFiler: 'A resident',
};

const filerNameHi: Record<keyof typeof filerNameEn, string> = {
  hideName: 'मेरा नाम अन्य निवासियों से छिपाएँ',
  hideNameHint: 'उन्हें “एक निवासी” दिखेगा। कार्यालय को आपका नाम फिर भी दिखेगा।',
  hiddenFiler: 'एक निवासी',
};

export function filerNameText(key: keyof typeof filerNameEn): string {
  return (Strings.languageCode === 'hi' ? filerNameHi : filerNameEn)[key];
}
