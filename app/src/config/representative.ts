// The representative this build serves: name, office lines and the three explanatory texts, in both interface
// languages. Each may be replaced at build time by its EXPO_PUBLIC_* variable; the defaults describe a fictional
// representative for development and demos. Paragraphs are separated by one blank line; "\u00a0" (no-break
// space) keeps words together that must not be split across lines.

export interface RepresentativeTexts {
  /**
   * The defaults join the honorific to the first name with a no-break space, so a line cannot end
   * after the honorific; the surname may still wrap.
   */
  mp_name: string;
  /**
   * The office held, kept apart from the constituency so that a build can replace either one
   * alone.
   */
  mp_post1: string;
  /**
   * The constituency. The English default needs a no-break space inside "Lok Sabha"; the Hindi one
   * writes it as a single word.
   */
  mp_post2: string;
  /**
   * The default spells out the representative's name and constituency and does not take them from
   * the fields above, so a build for someone else has to replace this text together with mp_name
   * and mp_post2.
   */
  newsMediaInfo: string;
  /**
   * Tells residents what happens to a complaint: the phone's position is attached, the whole
   * region can see it, and votes affect its turn. When one of these rules changes, the text has to
   * change in both languages.
   */
  complaintInfo: string;
  /**
   * A biography with fixed years and office hours. Nothing here is computed, so these facts stay
   * as written until someone edits them or a build replaces the whole text.
   */
  informationInfo: string;
}

/**
 * Used field by field: a variable that is unset or empty falls back to the text here. A build that
 * sets only EXPO_PUBLIC_MP_POST1_EN, for example, takes that line from its variable and the other
 * five from this object. Within a paragraph each piece except the last ends in a space; without it
 * two words would run together at the join. A variable replaces a whole field, so its text has to
 * bring its own paragraph breaks.
 */
const englishDefaults: RepresentativeTexts = {
  mp_name: 'Smt.\u00a0Meera Raghuvanshi',
  mp_post1: 'Member of Parliament',
  mp_post2: 'Nirmalpur Lok\u00a0Sabha Constituency',
  newsMediaInfo:
    "The News/Media section brings you the latest from Meera Raghuvanshi's office: announcements, her visits " +
    'across Nirmalpur, progress reports on projects under way and coverage from newspapers and television. ' +
    'Each post shows when it was published; open it to read the whole story, watch its video or go to the source.' +
    '\n\n' +
    'You can like a post, read what other residents think and add a comment of your own. Polls ask for your ' +
    'opinion on questions that matter to the constituency: answer once and watch the results as they come in. ' +
    'Use the share button to send a post to your family and friends.',
  complaintInfo:
    "The Complaints section is where the residents of Nirmalpur bring local problems to the representative's " +
    'office: a broken road, a street light that has gone dark, an irregular water supply, a delayed pension or ' +
    'any other matter that needs attention. Write a short title and a clear description, attach photos if they ' +
    "help, and submit. Your phone's position is attached so that the office can find the place." +
    '\n\n' +
    'Every complaint can be seen by all the residents of your region. Support the ones you agree with by voting ' +
    'them up, vote down those you do not, and add comments with further details. The office takes up complaints ' +
    'in order of support and urgency, and its response appears under the complaint as soon as it is given.',
  informationInfo:
    'Smt.\u00a0Meera Raghuvanshi is the Member of Parliament for the Nirmalpur Lok\u00a0Sabha constituency, ' +
    'elected in 2024 for a five-year term as the candidate of the Pragatisheel Jan\u00a0Morcha. She sits on the ' +
    'Standing Committee on Rural Development.' +
    '\n\n' +
    'Before entering Parliament she represented Nirmalpur\u00a0East in the State Legislative Assembly for two ' +
    'terms, from 2013 to 2023, and earlier served as president of the Nirmalpur Zila\u00a0Parishad. A teacher by ' +
    "training, she has worked for twenty years on girls' education, village roads and drinking water." +
    '\n\n' +
    'Her constituency office in Nirmalpur is open to residents from Monday to Saturday, 10\u00a0a.m. to ' +
    '5\u00a0p.m. Through this app you can follow her work, take part in polls and bring your complaints ' +
    'directly to her team.',
};

const hindiDefaults: RepresentativeTexts = {
  mp_name: 'श्रीमती\u00a0मीरा रघुवंशी',
  mp_post1: 'संसद सदस्य',
  mp_post2: 'निर्मलपुर लोकसभा क्षेत्र',
  newsMediaInfo:
    'समाचार/मीडिया अनुभाग में आपको मीरा रघुवंशी के कार्यालय की ताज़ा जानकारी मिलती है: घोषणाएँ, निर्मलपुर में उनके ' +
    'दौरे, चल रही परियोजनाओं की प्रगति और अख़बारों व टेलीविज़न की ख़बरें। हर पोस्ट पर उसके प्रकाशन की तारीख़ दी ' +
    'गई है; पूरी ख़बर पढ़ने, वीडियो देखने या मूल स्रोत तक जाने के लिए उसे खोलें।' +
    '\n\n' +
    'आप किसी पोस्ट को पसंद कर सकते हैं, दूसरे निवासियों की राय पढ़ सकते हैं और अपनी टिप्पणी जोड़ सकते हैं। ' +
    'मतदान में क्षेत्र से जुड़े अहम सवालों पर आपकी राय पूछी जाती है: एक बार उत्तर दें और परिणाम आते हुए देखें। ' +
    'किसी पोस्ट को परिवार और दोस्तों तक भेजने के लिए शेयर बटन का उपयोग करें।',
  complaintInfo:
    'शिकायत अनुभाग में निर्मलपुर के निवासी अपनी स्थानीय समस्याएँ जनप्रतिनिधि के कार्यालय तक पहुँचाते हैं: टूटी ' +
    'सड़क, बंद पड़ी स्ट्रीट लाइट, अनियमित पानी की आपूर्ति, रुकी हुई पेंशन या कोई भी ऐसा मामला जिस पर ध्यान देना ' +
    'ज़रूरी है। एक छोटा शीर्षक और स्पष्ट विवरण लिखें, ज़रूरत हो तो फ़ोटो जोड़ें और भेज दें। आपके फ़ोन की स्थिति ' +
    'साथ भेजी जाती है ताकि कार्यालय उस जगह तक पहुँच सके।' +
    '\n\n' +
    'हर शिकायत आपके क्षेत्र के सभी निवासी देख सकते हैं। जिनसे आप सहमत हैं उन्हें ऊपर वोट देकर समर्थन दें, जिनसे ' +
    'असहमत हैं उन्हें नीचे वोट दें, और अधिक जानकारी के साथ टिप्पणी जोड़ें। कार्यालय समर्थन और तात्कालिकता के ' +
    'क्रम में शिकायतों पर कार्रवाई करता है, और उसका जवाब मिलते ही शिकायत के नीचे दिखाई देता है।',
  informationInfo:
    'श्रीमती\u00a0मीरा रघुवंशी निर्मलपुर लोकसभा क्षेत्र की संसद सदस्य हैं, जो 2024 में प्रगतिशील जन\u00a0मोर्चा की ' +
    'उम्मीदवार के रूप में पाँच वर्ष के कार्यकाल के लिए चुनी गईं। वे ग्रामीण विकास संबंधी स्थायी समिति की सदस्य हैं।' +
    '\n\n' +
    'संसद में आने से पहले उन्होंने 2013 से 2023 तक दो कार्यकालों में राज्य विधानसभा में निर्मलपुर\u00a0पूर्व का ' +
    'प्रतिनिधित्व किया, और उससे पहले निर्मलपुर ज़िला\u00a0परिषद की अध्यक्ष रहीं। पेशे से शिक्षिका, वे बीस वर्षों से ' +
    'बालिका शिक्षा, गाँव की सड़कों और पेयजल के लिए काम कर रही हैं।' +
    '\n\n' +
    'निर्मलपुर में उनका क्षेत्रीय कार्यालय सोमवार से शनिवार, सुबह\u00a010 बजे से शाम\u00a05 बजे तक निवासियों के लिए ' +
    'खुला रहता है। इस ऐप के ज़रिए आप उनका काम देख सकते हैं, मतदान में भाग ले सकते हैं और अपनी शिकायतें सीधे उनकी ' +
    'टीम तक पहुँचा सकते हैं।',
};

// Each variable is spelled out: Expo inlines only literal `process.env.EXPO_PUBLIC_…` reads.
export const REPRESENTATIVE_EN: RepresentativeTexts = {
  mp_name: process.env.EXPO_PUBLIC_MP_NAME_EN || englishDefaults.mp_name,
  mp_post1: process.env.EXPO_PUBLIC_MP_POST1_EN || englishDefaults.mp_post1,
  mp_post2: process.env.EXPO_PUBLIC_MP_POST2_EN || englishDefaults.mp_post2,
  newsMediaInfo: process.env.EXPO_PUBLIC_NEWS_MEDIA_INFO_EN || englishDefaults.newsMediaInfo,
  complaintInfo: process.env.EXPO_PUBLIC_COMPLAINT_INFO_EN || englishDefaults.complaintInfo,
  informationInfo: process.env.EXPO_PUBLIC_INFORMATION_INFO_EN || englishDefaults.informationInfo,
};

/**
 * Falls back to the Hindi defaults, not to the English variables: a build that sets only the _EN
 * variables still shows the fictional representative in Hindi. Both sets are therefore needed to
 * replace the representative fully.
 */
export const REPRESENTATIVE_HI: RepresentativeTexts = {
  mp_name: process.env.EXPO_PUBLIC_MP_NAME_HI || hindiDefaults.mp_name,
  mp_post1: process.env.EXPO_PUBLIC_MP_POST1_HI || hindiDefaults.mp_post1,
  mp_post2: process.env.EXPO_PUBLIC_MP_POST2_HI || hindiDefaults.mp_post2,
  newsMediaInfo: process.env.EXPO_PUBLIC_NEWS_MEDIA_INFO_HI || hindiDefaults.newsMediaInfo,
  complaintInfo: process.env.EXPO_PUBLIC_COMPLAINT_INFO_HI || hindiDefaults.complaintInfo,
  informationInfo: process.env.EXPO_PUBLIC_INFORMATION_INFO_HI || hindiDefaults.informationInfo,
};
