// The photo-blur dialog's words, the staff link to an original, and the log phrase.

const en = {
  office: {
    photoBlur: {
      open: 'Blur part of this photo',
      title: 'Blur part of the photo',
      intro:
        'Draw a rectangle over a face or a number plate with the mouse, or add one and set it with the fields. Residents and the public will see only the blurred copy.',
      canvas: 'Photo: drag to draw a rectangle to blur',
      add: 'Add a rectangle',
      remove: 'Remove rectangle %{n}',
      rect: 'Rectangle %{n}',
      x: 'Left (%)',
      y: 'Top (%)',
      width: 'Width (%)',
      height: 'Height (%)',
      none: 'No rectangle yet.',
      save: 'Blur and save',
      cancel: 'Cancel',
      saved: 'The blurred copy is now what residents see',
      showOriginal: 'Show original',
      originalOf: 'Show original of photo %{n}, for staff only',
    },
    log: { actions: { blurComplaintPhoto: 'Blurred part of a complaint’s photo' } },
  },
};

/**
 * Not typed by the English table, so the compiler accepts a key left out here; `tables.test.ts` is
 * what reports it, since it looks up each English key under `office` in the merged Hindi table.
 * The four fields are labelled in percent, so the numbers shown beside them must be shares of the
 * photo and not pixels. `%{n}` numbers a rectangle in `rect` and `remove`, but a photo in
 * `originalOf`.
 */
const hi = {
  office: {
    photoBlur: {
      open: 'इस फ़ोटो का कुछ भाग धुंधला करें',
      title: 'फ़ोटो का कुछ भाग धुंधला करें',
      intro:
        'किसी चेहरे या नंबर प्लेट पर माउस से आयत बनाएँ, या आयत जोड़कर खानों में उसकी जगह भरें। निवासी और जनता केवल धुंधली प्रति देखेंगे।',
      canvas: 'फ़ोटो: धुंधला करने के लिए खींचकर आयत बनाएँ',
      add: 'आयत जोड़ें',
      remove: 'आयत %{n} हटाएँ',
      rect: 'आयत %{n}',
      x: 'बाएँ से (%)',
      y: 'ऊपर से (%)',
      width: 'चौड़ाई (%)',
      height: 'ऊँचाई (%)',
      none: 'अभी कोई आयत नहीं।',
      save: 'धुंधला करके सहेजें',
      cancel: 'रद्द करें',
      saved: 'अब निवासी धुंधली प्रति देखते हैं',
      showOriginal: 'मूल फ़ोटो देखें',
      originalOf: 'मूल फ़ोटो देखें: फ़ोटो %{n}, केवल कर्मचारियों के लिए',
    },
    log: { actions: { blurComplaintPhoto: 'शिकायत की फ़ोटो का कुछ भाग धुंधला किया' } },
  },
};

/**
 * `log.actions` holds just this slice's phrase. The merge descends into tables found on both
 * sides, so the phrase joins the other actions instead of replacing them, and the Hindi actions
 * that `a11yMessages` adds later leave it in place.
 */
export const photoBlurMessages = { en, hi };
