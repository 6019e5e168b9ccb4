/*
 * Holds the fixed regions, log-ins and texts that the seed turns into database rows; it has no
 * logic of its own. The seed picks from the lists by position, so their order decides which text
 * lands on which post. News, complaint texts and comments are read with a wrapping index, so short
 * lists fill many rows and texts repeat. Polls are read without wrapping, so their number is tied
 * to the number of posts per region. Hindi and English entries are mixed, and both must stay plain
 * text that can be stored as it stands.
 */
import type { CategoryCode } from '@kovarin/contract';

// The demo content: three wards of one constituency, each with its own residents and posts.

/** The demo residents' password: development data only, printed at start. */
export const DEMO_PASSWORD = 'Demo@1234';
/** The demo office accounts' passwords (one account per region, and one admin): development data only. */
export const DEMO_OFFICE_PASSWORD = 'Office@1234';
/**
 * Used for the single admin account. The managers' and caseworkers' accounts of the regions all
 * share DEMO_OFFICE_PASSWORD.
 */
export const DEMO_ADMIN_PASSWORD = 'Admin@1234';

/**
 * installedAppId ties a region together: its posts, complaints, residents and office accounts all
 * carry or are built from it, so it must be unique. mobile becomes the demo resident's username.
 * The position counts too: it picks the resident's name, the neighbours' numbers and the
 * complaints' latitude.
 */
export const DEMO_REGIONS = [
  {
    installedAppId: 'kovarin-gomti-nagar',
    region: 'Gomti Nagar',
    regionHi: 'गोमती नगर',
    city: 'Lucknow',
    state: 'Uttar Pradesh',
    mobile: '9000000001',
  },
  {
    installedAppId: 'kovarin-aliganj',
    region: 'Aliganj',
    regionHi: 'अलीगंज',
    city: 'Lucknow',
    state: 'Uttar Pradesh',
    mobile: '9000000002',
  },
  {
    installedAppId: 'kovarin-chinhat',
    region: 'Chinhat',
    regionHi: 'चिनहट',
    city: 'Lucknow',
    state: 'Uttar Pradesh',
    mobile: '9000000003',
  },
] as const;

/**
 * With "as const" above, this is a union of the exact entries, so a region added to the list
 * widens the type by itself.
 */
export type DemoRegion = (typeof DEMO_REGIONS)[number];

/**
 * A region's demo resident takes the name at the region's position, and its four neighbours take
 * the next four, wrapping. The third region gets Anjali Singh, then names 3, 4, 5 and 0. Five
 * different names per region need at least five entries here.
 */
export const DEMO_NAMES = [
  'Priya Sharma',
  'Rahul Verma',
  'Anjali Singh',
  'Mohd. Imran',
  'Kavita Yadav',
  'Suresh Gupta',
];

/**
 * Twelve texts serve 35 posts per region, so the first eleven appear three times and the last
 * twice. The seed adds the region's name to each message, in Hindi when the message contains
 * Devanagari letters.
 */
export const NEWS: Array<{ title: string; message: string }> = [
  {
    title: 'New water pipeline inaugurated',
    message:
      'The new pipeline will bring 24-hour water supply to 4,000 homes in the ward. Work on the second phase starts next month.',
  },
  {
    title: 'सड़क मरम्मत का काम शुरू',
    message: 'मुख्य सड़क पर मरम्मत का काम आज से शुरू हो गया है। अगले दो सप्ताह तक वैकल्पिक मार्ग का प्रयोग करें।',
  },
  {
    title: 'Free health camp this Sunday',
    message:
      'A free health check-up camp will be held at the community hall from 9 am to 4 pm. Eye tests and blood sugar checks are included.',
  },
  {
    title: 'Streetlights replaced with LEDs',
    message:
      'All 320 streetlights of the ward now use LED lamps, cutting the electricity bill and lighting the lanes better.',
  },
  {
    title: 'स्वच्छता अभियान में भाग लें',
    message: 'शनिवार सुबह 7 बजे से पार्क और बाज़ार क्षेत्र में सफ़ाई अभियान होगा। सभी निवासियों से भाग लेने का अनुरोध है।',
  },
  {
    title: 'Budget session: funds for the ward',
    message:
      'In the budget session, funds were approved for a new primary school building and the widening of the station road.',
  },
  {
    title: 'Public meeting with residents',
    message:
      'The representative will meet residents at the ward office on the first Monday of every month. Bring your questions and suggestions.',
  },
  {
    title: 'Tree plantation drive',
    message: 'Volunteers planted 1,200 saplings along the canal road. Thank you to every family that adopted a tree.',
  },
  { title: 'नई बस सेवा', message: 'शहर के केंद्र तक नई बस सेवा सोमवार से शुरू होगी। बसें हर 20 मिनट में चलेंगी।' },
  {
    title: 'Drainage work before the monsoon',
    message:
      'All major drains are being cleaned before the monsoon. Report any blocked drain through the Complaints tab.',
  },
  {
    title: 'Scholarships for students',
    message:
      'Applications for the state merit scholarship are open until the end of the month. Forms are available at the ward office.',
  },
  {
    title: 'Yoga in the park',
    message: 'Free yoga sessions every morning at 6 am in the central park, led by certified instructors.',
  },
];

/**
 * Eight texts serve 25 complaints per region: the first is used four times, the others three
 * times. The category must be a CategoryCode of the shared contract, which the type checks.
 */
export const COMPLAINTS: Array<{ title: string; message: string; category: CategoryCode }> = [
  {
    title: 'Streetlight not working',
    message: 'The streetlight near the temple has been off for ten days. The lane is completely dark at night.',
    category: 'street_lights',
  },
  {
    title: 'कूड़ा नहीं उठाया जा रहा',
    message: 'पिछले एक सप्ताह से हमारी गली से कूड़ा नहीं उठाया गया है। बदबू से लोग परेशान हैं।',
    category: 'garbage_sanitation',
  },
  {
    title: 'Potholes on the market road',
    message: 'Large potholes near the vegetable market cause accidents every day, especially for two-wheelers.',
    category: 'roads',
  },
  {
    title: 'Water supply irregular',
    message: 'Water comes only for half an hour in the morning and the pressure is very low.',
    category: 'water_supply',
  },
  {
    title: 'Open drain near the school',
    message: 'The drain beside the primary school is uncovered. Children walk past it every day.',
    category: 'drainage',
  },
  { title: 'पार्क में टूटे झूले', message: 'सेंट्रल पार्क के झूले टूटे हुए हैं और बच्चों को चोट लगने का ख़तरा है।', category: 'other' },
  {
    title: 'Stray dogs in the colony',
    message: 'A pack of stray dogs has been chasing people in Block C. Please arrange for their vaccination and care.',
    category: 'public_health',
  },
  {
    title: 'Illegal parking blocks the lane',
    message: 'Cars are parked on both sides of the lane and ambulances cannot get through.',
    category: 'roads',
  },
];

/**
 * Taken by post or complaint position modulo the list's length, so a comment does not answer the
 * text it stands under.
 */
export const COMMENTS = [
  'Same problem in our lane too.',
  'Thank you for the update!',
  'यह बहुत अच्छा काम है।',
  'When will this be fixed?',
  'I reported this last month as well.',
  'Great initiative, keep it up.',
  'कृपया जल्दी कार्रवाई करें।',
];

export const RESPONSES = [
  'The repair team has been sent; work will be finished within three days.',
  'शिकायत संबंधित विभाग को भेज दी गई है।',
  'Fixed. Thank you for reporting it.',
];

/**
 * The seed finds a poll again by its title, so titles must differ. For state, "open" means only
 * the neighbours answer, "unanswered" nobody, and "closed" everyone, after which the deadline is
 * moved into the past. The fourth entry is also answered by the demo resident, by its position.
 */
export const POLLS = [
  {
    title: 'Which project should the ward take up first?',
    options: ['New park', 'Road widening', 'Community hall'],
    state: 'open',
  },
  { title: 'क्या साप्ताहिक बाज़ार रविवार को लगना चाहिए?', options: ['हाँ', 'नहीं'], state: 'unanswered' },
  { title: 'Best time for the monthly public meeting?', options: ['Morning', 'Evening'], state: 'closed' },
  { title: 'Should plastic bags be banned in the market?', options: ['Yes', 'No', 'Not sure'], state: 'open' },
] as const;

// No internet in development: these open only where the phone can reach them.
export const DEMO_VIDEO = 'https://commondatastorage.googleapis.com/gtv-videos-bucket/sample/BigBuckBunny.mp4';
/**
 * Spread over a finished news item, so the keys must be the column names of a post. The two parts
 * of postId appear again in contentLink; change them together.
 */
export const DEMO_FACEBOOK_POST = {
  postId: '104857600000001_209715200000002',
  contentLink: 'https://www.facebook.com/104857600000001/posts/209715200000002',
};
