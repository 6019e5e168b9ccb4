// The words of the public pages switch and its log phrase.

const en = {
  office: {
    publicPages: {
      menu: 'Public pages',
      title: 'Public pages',
      intro:
        'Anyone with a link can read a complaint’s public page and the region’s page without signing in: no phone numbers, hidden names or private notes are shown. When they are off, both answer “not found”.',
      enabled: 'Public pages are on',
      open: 'Open the region’s public page',
      changed: 'Public pages setting saved',
    },
    log: {
      actions: {
        setRegionPublicPages: 'Turned a region’s public pages on or off',
      },
    },
  },
};

/**
 * The compiler holds these keys to the English ones. The intro tells readers what a public page
 * leaves out and what it answers when switched off, so a change in either behaviour has to be
 * worded again in both languages.
 */
const hi: typeof en = {
  office: {
    publicPages: {
      menu: 'सार्वजनिक पेज',
      title: 'सार्वजनिक पेज',
      intro:
        'लिंक वाला कोई भी व्यक्ति बिना साइन इन किए शिकायत का सार्वजनिक पेज और क्षेत्र का पेज पढ़ सकता है: इनमें कोई फ़ोन नंबर, छिपा नाम या निजी टिप्पणी नहीं दिखती। बंद होने पर दोनों पेज “नहीं मिला” बताते हैं।',
      enabled: 'सार्वजनिक पेज चालू हैं',
      open: 'क्षेत्र का सार्वजनिक पेज खोलें',
      changed: 'सार्वजनिक पेज की सेटिंग सहेजी गई',
    },
    log: {
      actions: {
        setRegionPublicPages: 'क्षेत्र के सार्वजनिक पेज चालू या बंद किए',
      },
    },
  },
};

/**
 * The key `setRegionPublicPages` under `log.actions` is an action's name, not free wording: rename
 * it in both tables together, and wherever that action is looked up.
 */
export const publicPagesMessages = { en, hi };
