import { Strings } from '../Strings';

// The side menu's choice of texts over notifications, in both languages, read in the interface language.

const noticeChannelEn = {
  textsInstead: 'Texts instead of notifications',
  textsSaveError: 'Unable to change how notices reach you',
};

const noticeChannelHi: Record<keyof typeof noticeChannelEn, string> = {
  textsInstead: 'सूचनाओं की जगह एसएमएस',
  textsSaveError: 'सूचनाएँ पाने का तरीका नहीं बदला जा सका',
};

export function noticeChannelText(key: keyof typeof noticeChannelEn): string {
  return (Strings.languageCode === 'hi' ? noticeChannelHi : noticeChannelEn)[key];
}
