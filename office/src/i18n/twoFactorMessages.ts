// The two-factor pages' words, merged into the console's tables under office.twoFactor.

export const twoFactorEn = {
  title: 'Two-factor sign-in',
  menu: 'Two-factor sign-in',
  intro:
    'Two-factor sign-in asks for a code from an authenticator app on your phone each time you sign in, so a stolen password alone does not open the console.',
  start: 'Set up two-factor sign-in',
  scan: 'Scan this QR code with your authenticator app.',
  qrAlt: 'QR code to add this account to an authenticator app',
  manual: 'Or type this key into the app:',
  code: 'Code from your authenticator app',
  codeHelp: 'Six digits, or one of your recovery codes',
  confirm: 'Turn on',
  enabled: 'Two-factor sign-in is on.',
  recoveryTitle: 'Your recovery codes',
  recoveryHelp:
    'Each code lets you sign in once without your phone. Write them down or print them now: they are not shown again.',
  savedCodes: 'I have kept these codes',
  isOn: 'Two-factor sign-in is on. Recovery codes left: %{left}.',
  turnOff: 'Turn off two-factor sign-in',
  codeNeeded: 'This account signs in with two-factor: enter the code from your authenticator app.',
  codeWrong: 'That code is not right or was already used. Try the newest code from your app.',
  setUpFirst: 'Your office asks you to set up two-factor sign-in before anything else.',
  regionsTitle: 'Require it for a region’s staff',
  regionsHelp: 'Staff of a ticked region must set up two-factor sign-in before they can do anything else.',
};

/**
 * Unlike the slices, this is a bare table: `tables.ts` puts it under `office.twoFactor` and lays
 * it on before any slice. `a11yMessages` comes last and sets `scan` and `qrAlt` again in Hindi, so
 * the words for those two here are not the ones shown, and an edit to them belongs there. Its
 * versions spell out "QR" in Hindi script, which the test against Latin letters in
 * `sharedWords.test.ts` needs. The other keys show as written here. `isOn` takes the number of
 * codes remaining as `%{left}`, so 7 ends the sentence with 7.
 */
export const twoFactorHi: typeof twoFactorEn = {
  title: 'दो-चरण साइन-इन',
  menu: 'दो-चरण साइन-इन',
  intro:
    'दो-चरण साइन-इन में हर बार साइन-इन करते समय आपके फ़ोन के ऑथेंटिकेटर ऐप का कोड माँगा जाता है, ताकि केवल चोरी हुए पासवर्ड से कंसोल न खुले।',
  start: 'दो-चरण साइन-इन चालू करें',
  scan: 'इस QR कोड को अपने ऑथेंटिकेटर ऐप से स्कैन करें।',
  qrAlt: 'इस खाते को ऑथेंटिकेटर ऐप में जोड़ने का QR कोड',
  manual: 'या यह कुंजी ऐप में टाइप करें:',
  code: 'ऑथेंटिकेटर ऐप का कोड',
  codeHelp: 'छह अंक, या आपका कोई रिकवरी कोड',
  confirm: 'चालू करें',
  enabled: 'दो-चरण साइन-इन चालू है।',
  recoveryTitle: 'आपके रिकवरी कोड',
  recoveryHelp: 'हर कोड से आप फ़ोन के बिना एक बार साइन-इन कर सकते हैं। इन्हें अभी लिख लें या छाप लें: ये दोबारा नहीं दिखाए जाएँगे।',
  savedCodes: 'मैंने ये कोड रख लिए हैं',
  isOn: 'दो-चरण साइन-इन चालू है। बचे रिकवरी कोड: %{left}।',
  turnOff: 'दो-चरण साइन-इन बंद करें',
  codeNeeded: 'यह खाता दो-चरण से साइन-इन करता है: ऑथेंटिकेटर ऐप का कोड डालें।',
  codeWrong: 'यह कोड सही नहीं है या पहले ही इस्तेमाल हो चुका है। ऐप का सबसे नया कोड डालें।',
  setUpFirst: 'आपका कार्यालय चाहता है कि आप सबसे पहले दो-चरण साइन-इन चालू करें।',
  regionsTitle: 'क्षेत्र के कर्मचारियों के लिए अनिवार्य करें',
  regionsHelp: 'चुने गए क्षेत्र के कर्मचारियों को कुछ और करने से पहले दो-चरण साइन-इन चालू करना होगा।',
};
