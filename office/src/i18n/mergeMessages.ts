// The duplicate picker's words, and the original's list of complaints merged into it.

const en = {
  office: {
    merge: {
      search: 'Search by title or reference',
      candidates: 'Complaints this may duplicate, nearest first',
      none: 'No alike complaint found; search for one',
      filed: 'Filed %{date}',
      metres: '%{distance} m away',
      kilometres: '%{distance} km away',
      noPosition: 'No position',
      supporters: '%{count} supporters',
      photo: 'Photo of %{reference}',
      merged: 'Merged into this complaint',
      supportersMoved: 'Their supporters now count here.',
    },
  },
};

/**
 * The unit is part of the phrase, so the caller picks `metres` or `kilometres` and passes a
 * distance already in that unit: 350 with `metres` reads "350 m away". `candidates` promises the
 * nearest first, so a change in the list's order needs new words in both tables.
 */
const hi: typeof en = {
  office: {
    merge: {
      search: 'शीर्षक या संदर्भ संख्या से खोजें',
      candidates: 'जिन शिकायतों की यह दोहराई हो सकती है, सबसे पास वाली पहले',
      none: 'मिलती-जुलती कोई शिकायत नहीं मिली; खोजकर चुनें',
      filed: 'दर्ज %{date}',
      metres: '%{distance} मीटर दूर',
      kilometres: '%{distance} किमी दूर',
      noPosition: 'स्थान नहीं',
      supporters: '%{count} समर्थक',
      photo: '%{reference} की फ़ोटो',
      merged: 'इस शिकायत में मिलाई गईं',
      supportersMoved: 'उनके समर्थक अब यहीं गिने जाते हैं।',
    },
  },
};

/**
 * Shares its name with the function in `merge.ts` that lays one table over another. `slices.ts`
 * imports this object and `tables.ts` imports the function, so check the path when importing
 * either.
 */
export const mergeMessages = { en, hi };
