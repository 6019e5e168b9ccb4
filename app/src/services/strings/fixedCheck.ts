// The texts of "Is it fixed?" on a complaint's page, in both languages.

export const fixedCheckEn = {
  fixedCheckQuestion: 'Is it fixed?',
  fixedCheckHint: 'The office marked this complaint resolved. Tell us whether the problem is really fixed.',
  fixedCheckYes: 'Yes, it is fixed',
  fixedCheckNo: 'No, it is not fixed',
  fixedCheckNote: 'Note (optional)',
  fixedCheckSend: 'Send answer',
  fixedCheckChoose: 'Choose Yes or No first.',
  fixedCheckThanks: 'Thank you: your answer is counted.',
  fixedCheckReopened: 'Reopened: the office will look at it again.',
  fixedCheckLate:
    'Could not reopen: a complaint can be reopened only within 14 days of its resolution. Your answer is counted.',
  fixedCheckOnce: 'Could not reopen: this complaint has been reopened once already. Your answer is counted.',
  fixedCheckFailed: 'Your answer could not be sent. Please try again.',
  fixedCheckAnswered: 'You have answered whether this is fixed. You may change your answer.',
  fixedCheckChange: 'Change my answer',
  confirmedFixedOne: 'Confirmed fixed by 1 resident',
  confirmedFixedMany: 'Confirmed fixed by {count} residents',
};

/**
 * The Record type demands exactly the English keys, so a text added to or dropped from one table
 * fails to compile until the other follows. {count} must stay in Latin letters, as fillIn looks
 * values up by that name; its position is free, which is why it opens the Hindi sentence but sits
 * inside the English one. With countText, 1 gives confirmedFixedOne, which has its number written
 * in, while 3 gives "3 निवासियों ने ठीक होने की पुष्टि की". The 14 days in fixedCheckLate are
 * plain text in both tables, so a changed limit means editing both.
 */
export const fixedCheckHi: Record<keyof typeof fixedCheckEn, string> = {
  fixedCheckQuestion: 'क्या यह ठीक हो गया?',
  fixedCheckHint: 'कार्यालय ने इस शिकायत को हल बताया है। बताइए कि समस्या सच में ठीक हुई या नहीं।',
  fixedCheckYes: 'हाँ, ठीक हो गया',
  fixedCheckNo: 'नहीं, ठीक नहीं हुआ',
  fixedCheckNote: 'टिप्पणी (वैकल्पिक)',
  fixedCheckSend: 'जवाब भेजें',
  fixedCheckChoose: 'पहले हाँ या नहीं चुनें।',
  fixedCheckThanks: 'धन्यवाद: आपका जवाब गिन लिया गया है।',
  fixedCheckReopened: 'शिकायत फिर से खोल दी गई: कार्यालय इसे फिर से देखेगा।',
  fixedCheckLate:
    'फिर से नहीं खोली जा सकी: शिकायत हल होने के 14 दिनों के भीतर ही फिर से खोली जा सकती है। आपका जवाब गिन लिया गया है।',
  fixedCheckOnce: 'फिर से नहीं खोली जा सकी: यह शिकायत एक बार फिर से खोली जा चुकी है। आपका जवाब गिन लिया गया है।',
  fixedCheckFailed: 'आपका जवाब नहीं भेजा जा सका। कृपया फिर से कोशिश करें।',
  fixedCheckAnswered: 'आप बता चुके हैं कि यह ठीक हुआ या नहीं। आप अपना जवाब बदल सकते हैं।',
  fixedCheckChange: 'मेरा जवाब बदलें',
  confirmedFixedOne: '1 निवासी ने ठीक होने की पुष्टि की',
  confirmedFixedMany: '{count} निवासियों ने ठीक होने की पुष्टि की',
};
