// Texts read aloud or counted on screen (results announced, named controls, counts with their words).

export const screenReaderEn = {
  attemptsLeftOne: '1 attempt left',
  attemptsLeftMany: '{count} attempts left',
  otpValidFor: 'The code is valid for {time}.',
  newCodeIn: 'New code in {time}',
  minutesCount: '{count} minutes',
  secondsCount: '{count} seconds',
  commentsOne: '1 comment',
  commentsMany: '{count} comments',
  closeMenu: 'Close menu',
  supportInsteadOf: 'Support this instead: {title}',
  complaintFiled: 'Your complaint is filed.',
  voteCounted: 'Your vote is counted.',
  commentSent: 'Your comment is sent.',
  signedIn: 'Signed in.',
};

/**
 * Each One and Many pair needs both entries even where Hindi uses the same noun, as with प्रयास,
 * because countText picks between two texts; टिप्पणी and टिप्पणियाँ do differ. {time} takes a
 * ready-made phrase, not a bare number: "2 मिनट" in otpValidFor gives "यह कोड 2 मिनट तक मान्य
 * है।", so the phrase must already be in Hindi.
 */
export const screenReaderHi: Record<keyof typeof screenReaderEn, string> = {
  attemptsLeftOne: '1 प्रयास बाकी',
  attemptsLeftMany: '{count} प्रयास बाकी',
  otpValidFor: 'यह कोड {time} तक मान्य है।',
  newCodeIn: '{time} में नया कोड',
  minutesCount: '{count} मिनट',
  secondsCount: '{count} सेकंड',
  commentsOne: '1 टिप्पणी',
  commentsMany: '{count} टिप्पणियाँ',
  closeMenu: 'मेनू बंद करें',
  supportInsteadOf: 'इसके बजाय इसका समर्थन करें: {title}',
  complaintFiled: 'आपकी शिकायत दर्ज हो गई।',
  voteCounted: 'आपका वोट गिन लिया गया।',
  commentSent: 'आपकी टिप्पणी भेज दी गई।',
  signedIn: 'लॉग इन हो गया।',
};
