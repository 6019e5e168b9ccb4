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
  },
};
