// The console's landmarks, announcements and control names, and Hindi words brought in line with the app's.

export const a11yMessages = {
  en: {
    office: {
      a11y: {
        navigation: 'Console sections',
        pagination: 'Pages',
        signInRefused: 'The username or the password is wrong.',
        notFoundBack: 'Back',
        actors: { office: 'the office', resident: 'the resident', system: 'the system' },
        map: { zoomIn: 'Zoom in', zoomOut: 'Zoom out', library: 'The map library' },
        tables: {
          complaints: 'Complaints',
          posts: 'Posts',
          comments: 'Comments',
          templates: 'Reply templates',
          accounts: 'Office accounts',
          log: 'Action log',
          apiKeys: 'API keys',
        },
        pollOption: 'Option %{n}',
      },
    },
  },
  hi: {
    office: {
      // The app writes the brand this way in Hindi.
      title: 'कोवरिन कार्यालय',
      // The app's status names, so residents and staff read the same word.
      status: { acknowledged: 'स्वीकार की गई', resolved: 'हल हो गई' },
      apiKeys: { title: 'खुली शिकायतों का एपीआई' },
      scorecard: { csv: 'सीएसवी डाउनलोड करें' },
      twoFactor: {
        scan: 'इस क्यूआर कोड को अपने ऑथेंटिकेटर ऐप से स्कैन करें।',
        qrAlt: 'इस खाते को ऑथेंटिकेटर ऐप में जोड़ने का क्यूआर कोड',
      },
      complaint: { privateNoteHelp: 'यह केवल कर्मचारी देखेंगे; @ और साथी का उपयोगकर्ता नाम लिखकर उसे सूचित करें।' },
      log: {
        actions: {
          issueOpen311Key: 'खुले एपीआई की कुंजी जारी की',
          revokeOpen311Key: 'खुले एपीआई की कुंजी रद्द की',
          setOpen311Reading: 'खुले एपीआई से पढ़ने की अनुमति बदली',
        },
      },
      a11y: {
        navigation: 'कंसोल के भाग',
        pagination: 'पन्ने',
        signInRefused: 'उपयोगकर्ता नाम या पासवर्ड गलत है।',
        notFoundBack: 'वापस',
        actors: { office: 'कार्यालय', resident: 'निवासी', system: 'प्रणाली' },
        map: { zoomIn: 'नज़दीक से देखें', zoomOut: 'दूर से देखें', library: 'नक्शे की लाइब्रेरी' },
        tables: {
          complaints: 'शिकायतें',
          posts: 'पोस्ट',
          comments: 'टिप्पणियाँ',
          templates: 'उत्तर के नमूने',
          accounts: 'कार्यालय खाते',
          log: 'कार्य लॉग',
          apiKeys: 'एपीआई कुंजियाँ',
        },
        pollOption: 'विकल्प %{n}',
      },
    },
    resources: { apiKeys: { name: 'एपीआई कुंजी |||| एपीआई कुंजियाँ' } },
    // react-admin's own words that its Hindi table left in English.
    ra: {
      action: { reset: 'फिर से शुरू करें', search_columns: 'कॉलम खोजें', select_all_button: 'सब चुनें' },
      message: {
        access_denied: 'इस पेज को देखने की अनुमति आपके पास नहीं है',
        authentication_error: 'साइन-इन जाँचने वाले सर्वर से त्रुटि मिली, आपकी पहचान जाँची नहीं जा सकी।',
        auth_error: 'साइन-इन की पहचान जाँचते समय त्रुटि हुई।',
        bulk_update_content:
          'क्या आप %{name} %{recordRepresentation} बदलना चाहते हैं? |||| क्या आप ये %{smart_count} चीज़ें बदलना चाहते हैं?',
        bulk_update_title: '%{name} %{recordRepresentation} बदलें |||| %{smart_count} %{name} बदलें',
        select_all_limit_reached: 'सब चुनने के लिए बहुत अधिक चीज़ें हैं। केवल पहली %{max} चुनी गईं।',
        placeholder_data_warning: 'नेटवर्क की समस्या: जानकारी ताज़ा नहीं हो सकी।',
      },
      auth: { email: 'ईमेल' },
      notification: { offline: 'इंटरनेट नहीं है। जानकारी नहीं मिल सकी।' },
    },
  },
};
