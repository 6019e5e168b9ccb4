// The console's words for texts that named no region, and for a filer known only by a text number.

const en = {
  office: {
    texts: {
      menu: 'Texts without a region',
      title: 'Texts without a region',
      intro:
        'These complaints came by text from numbers we do not know, and nothing in them named a region. Choose the region each belongs to: it is filed there and the sender gets its reference by text.',
      none: 'No text is waiting for a region.',
      sender: 'From %{sender}',
      received: 'Received %{when}',
      region: 'Region for the text from %{sender}',
      place: 'Place in region',
      placeFor: 'Place in region: the text from %{sender}',
      placed: 'Filed as %{reference}; the sender will get the reference by text.',
      failed: 'Could not place it: %{error}',
      loadFailed: 'Could not load the texts: %{error}',
      filerByText: 'Resident by text (%{sender})',
    },
    log: { actions: { placeUnplacedText: 'Placed a texted complaint in a region' } },
  },
};

/**
 * Checked against English by `tables.test.ts`, not by the compiler. `%{sender}` often opens the
 * Hindi phrase where it closes the English one, since the word for "from" follows the name; keep
 * the placeholder whole when rewording. `place` and `placeFor` name the same action, the second
 * adding whose text it is, so reword them together.
 */
const hi = {
  office: {
    texts: {
      menu: 'बिना क्षेत्र के संदेश',
      title: 'बिना क्षेत्र के संदेश',
      intro:
        'ये शिकायतें अनजान नंबरों से संदेश द्वारा आई हैं और इनमें किसी क्षेत्र का नाम नहीं है। हर एक का क्षेत्र चुनें: शिकायत वहीं दर्ज होगी और भेजने वाले को संदर्भ संख्या संदेश से मिलेगी।',
      none: 'कोई संदेश क्षेत्र की प्रतीक्षा में नहीं है।',
      sender: '%{sender} से',
      received: 'मिला %{when}',
      region: '%{sender} के संदेश का क्षेत्र',
      place: 'क्षेत्र में दर्ज करें',
      placeFor: 'क्षेत्र में दर्ज करें: %{sender} का संदेश',
      placed: '%{reference} के रूप में दर्ज हुई; भेजने वाले को संदर्भ संख्या संदेश से मिलेगी।',
      failed: 'दर्ज नहीं हो सकी: %{error}',
      loadFailed: 'संदेश नहीं खुल सके: %{error}',
      filerByText: 'संदेश से निवासी (%{sender})',
    },
    log: { actions: { placeUnplacedText: 'संदेश से आई शिकायत को क्षेत्र में दर्ज किया' } },
  },
};

/**
 * `failed` and `loadFailed` both show `%{error}` as the caller passes it, so that part appears in
 * whatever language the caller gives. `placed` says the sender will get the reference by text, so
 * the phrase suits only a filing that sends one.
 */
export const textsMessages = { en, hi };
