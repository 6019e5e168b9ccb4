// The texts of a complaint's place: the map, its pin and the landmark, in both languages.

export const placeEn = {
  placeHeading: 'Where is the problem?',
  placeLocating: 'Finding your position…',
  placeAccuracy: 'Accuracy: ±{metres} m',
  placeConfirmPrompt: 'Confirm the pin is on the spot',
  placeConfirm: 'The pin is on the spot',
  placeConfirmed: 'Pin confirmed',
  placeRefused:
    'Your location could not be read, so the map shows the area. Drag the pin to the spot and confirm it, or describe the place below.',
  placePin: 'Pin of the complaint’s place. Arrow keys move it.',
  placePinAt: 'Pin at {latitude}, {longitude}',
  placeYou: 'You are here',
  placeMap: 'Map of the complaint’s place',
  placeZoomIn: 'Zoom in',
  placeZoomOut: 'Zoom out',
  placeMetre: 'm',
  placeKilometre: 'km',
  placeLandmark: 'Landmark',
  placeLandmarkHint: 'For example: near the temple gate',
  placeNeeded: 'Put the pin on the spot and confirm it, or give a landmark.',
  placeNoTiles: 'The map’s streets could not be loaded; the pin and your position still show.',
  placeDetailLandmark: 'Landmark: {landmark}',
};

/**
 * Partial lets a key be missing here without a compile error, so whoever reads this table directly
 * must allow for undefined; the getters in Strings.ts do so for their tables by falling back to
 * English. A key that English lacks is still rejected. The names in braces stay in Latin letters:
 * fillIn matches them with \w, which covers no Devanagari, so a translated name would be shown as
 * it stands, braces included. With metres 12, placeAccuracy reads "सटीकता: ±12 मीटर". Values are
 * found by name, not position, so a translation may move {latitude} and {longitude} within its
 * sentence.
 */
export const placeHi: Partial<Record<keyof typeof placeEn, string>> = {
  placeHeading: 'समस्या कहाँ है?',
  placeLocating: 'आपकी स्थिति खोजी जा रही है…',
  placeAccuracy: 'सटीकता: ±{metres} मीटर',
  placeConfirmPrompt: 'पुष्टि करें कि पिन सही जगह पर है',
  placeConfirm: 'पिन सही जगह पर है',
  placeConfirmed: 'पिन की पुष्टि हो गई',
  placeRefused:
    'आपकी स्थिति नहीं मिल सकी, इसलिए नक्शा क्षेत्र दिखा रहा है। पिन को सही जगह खींचकर पुष्टि करें, या नीचे जगह का विवरण दें।',
  placePin: 'शिकायत की जगह का पिन। तीर कुंजियों से इसे हिलाएँ।',
  placePinAt: 'पिन {latitude}, {longitude} पर',
  placeYou: 'आप यहाँ हैं',
  placeMap: 'शिकायत की जगह का नक्शा',
  placeZoomIn: 'नक्शा बड़ा करें',
  placeZoomOut: 'नक्शा छोटा करें',
  placeMetre: 'मी',
  placeKilometre: 'कि.मी.',
  placeLandmark: 'पहचान की जगह',
  placeLandmarkHint: 'उदाहरण: मंदिर के द्वार के पास',
  placeNeeded: 'पिन को सही जगह रखकर पुष्टि करें, या पहचान की जगह लिखें।',
  placeNoTiles: 'नक्शे की सड़कें लोड नहीं हो सकीं; पिन और आपकी स्थिति फिर भी दिखती हैं।',
  placeDetailLandmark: 'पहचान की जगह: {landmark}',
};
