// The console's words for how complaints came in, those still without a place, and setting it.

const en = {
  office: {
    channel: {
      label: 'Came in',
      app: 'In the app',
      text: 'By text',
      office: 'Filed by the office',
      api: 'Through the open API',
    },
    needsPlace: {
      chip: 'Needs a place',
      filter: 'Needs a place',
      title: 'Set the place',
      help: 'This complaint has no position yet. Click the map where the problem is, or type its latitude and longitude.',
      landmark: 'Landmark (optional)',
      save: 'Save the place',
      saved: 'Place saved',
      invalid: 'Enter a latitude from -90 to 90 and a longitude from -180 to 180, or click the map.',
    },
    scorecard: {
      byChannel: 'Filed by channel',
      byChannelCounts: 'App %{app} · Text %{text} · Office %{office} · Open API %{api}',
    },
    log: { actions: { setComplaintPlace: 'Set a complaint’s place on the map' } },
  },
};

/**
 * No type ties this to the English table, so a key forgotten here shows up in `tables.test.ts` and
 * not at compile time. `byChannelCounts` needs all four numbers under the names used as keys in
 * `channel`: 12, 3, 5 and 1 read "App 12 · Text 3 · Office 5 · Open API 1" in English. A number
 * not passed leaves its placeholder on the screen.
 */
const hi = {
  office: {
    channel: {
      label: 'कैसे आई',
      app: 'ऐप से',
      text: 'एसएमएस से',
      office: 'कार्यालय ने दर्ज की',
      api: 'खुले एपीआई से',
    },
    needsPlace: {
      chip: 'जगह तय करनी है',
      filter: 'जगह तय करनी है',
      title: 'जगह तय करें',
      help: 'इस शिकायत की अभी कोई स्थिति नहीं है। नक्शे पर समस्या की जगह क्लिक करें, या उसका अक्षांश और देशांतर लिखें।',
      landmark: 'पहचान की जगह (वैकल्पिक)',
      save: 'जगह सहेजें',
      saved: 'जगह सहेजी गई',
      invalid: '-90 से 90 तक अक्षांश और -180 से 180 तक देशांतर लिखें, या नक्शे पर क्लिक करें।',
    },
    scorecard: {
      byChannel: 'माध्यम के अनुसार दर्ज',
      byChannelCounts: 'ऐप %{app} · एसएमएस %{text} · कार्यालय %{office} · खुला एपीआई %{api}',
    },
    log: { actions: { setComplaintPlace: 'नक्शे पर शिकायत की जगह तय की' } },
  },
};

/**
 * The ranges in `invalid`, -90 to 90 and -180 to 180, are the full span of latitude and longitude,
 * both ends included. They are plain text in both languages.
 */
export const textChannelMessages = { en, hi };
