// The inbox's bulk work, its Mine and Unassigned views, the CSV export, and assigning a complaint.

const en = {
  office: {
    bulk: {
      status: 'Change status',
      assign: 'Assign',
      category: 'Change category',
      priority: 'Change priority',
      selectAll: 'Select all matching (up to 500)',
      allSelected: 'All complaints matching the filter (up to 500) are selected',
      pickedOnly: 'Only the rows ticked',
      apply: 'Apply',
      cancel: 'Cancel',
      working: 'Working…',
      dialogTitle: '%{action}: %{count} complaints',
      dialogTitleAll: '%{action}: all matching complaints',
      assignee: 'Give to',
      nobody: 'Nobody (unassign)',
      me: 'Me (%{name})',
      resultsTitle: 'What happened',
      resultsSummary: '%{done} of %{total} changed',
      more: '%{count} more complaints matched the filter and were not changed; run it again for them.',
      close: 'Close',
      failed: 'The change could not be made: %{message}',
      outcome: {
        done: 'Done',
        stale: 'Changed by someone else since the list was read; not changed',
        forbidden: 'Not allowed; not changed',
        missing: 'No longer exists',
        invalid: 'Could not be changed',
      },
    },
    views: {
      label: 'Whose complaints',
      all: 'All',
      mine: 'Mine',
      unassigned: 'Unassigned',
    },
    assign: {
      title: 'Assigned to',
      nobody: 'Nobody',
      toMe: 'Assign to me',
      unassign: 'Unassign',
      pick: 'Give to a staff member',
      given: 'Assignment saved',
    },
    export: {
      button: 'Export CSV',
      working: 'Exporting…',
      failed: 'The export could not be made: %{message}',
    },
    inbox: {
      assignee: 'Assigned to',
      open: 'Open complaint %{reference}',
    },
  },
};

/**
 * Typed by the English table, so each key there must have its Hindi word here and no others are
 * accepted. Placeholders are filled by name, which lets the word order differ: with `done` 3 and
 * `total` 5, English reads "3 of 5 changed" while the Hindi puts the 5 first. A renamed
 * placeholder still compiles, but the screen would then show it raw. The limit of 500 is plain
 * text in `selectAll` and `allSelected`, so a new limit means editing both strings in both
 * languages.
 */
const hi: typeof en = {
  office: {
    bulk: {
      status: 'स्थिति बदलें',
      assign: 'सौंपें',
      category: 'श्रेणी बदलें',
      priority: 'प्राथमिकता बदलें',
      selectAll: 'फ़िल्टर से मेल खाती सभी चुनें (500 तक)',
      allSelected: 'फ़िल्टर से मेल खाती सभी शिकायतें (500 तक) चुनी गई हैं',
      pickedOnly: 'केवल चिह्नित पंक्तियाँ',
      apply: 'लागू करें',
      cancel: 'रद्द करें',
      working: 'हो रहा है…',
      dialogTitle: '%{action}: %{count} शिकायतें',
      dialogTitleAll: '%{action}: मेल खाती सभी शिकायतें',
      assignee: 'किसे सौंपें',
      nobody: 'किसी को नहीं (सौंपना हटाएँ)',
      me: 'मुझे (%{name})',
      resultsTitle: 'क्या हुआ',
      resultsSummary: '%{total} में से %{done} बदली गईं',
      more: 'फ़िल्टर से %{count} और शिकायतें मेल खाती थीं जो नहीं बदलीं; उनके लिए फिर से चलाएँ।',
      close: 'बंद करें',
      failed: 'बदलाव नहीं हो सका: %{message}',
      outcome: {
        done: 'हो गया',
        stale: 'सूची पढ़ने के बाद किसी और ने बदली; नहीं बदली गई',
        forbidden: 'अनुमति नहीं; नहीं बदली गई',
        missing: 'अब मौजूद नहीं',
        invalid: 'नहीं बदली जा सकी',
      },
    },
    views: {
      label: 'किसकी शिकायतें',
      all: 'सभी',
      mine: 'मेरी',
      unassigned: 'जो किसी को नहीं सौंपी गईं',
    },
    assign: {
      title: 'किसे सौंपी गई',
      nobody: 'किसी को नहीं',
      toMe: 'मुझे सौंपें',
      unassign: 'सौंपना हटाएँ',
      pick: 'किसी कर्मचारी को सौंपें',
      given: 'सौंपना सहेजा गया',
    },
    export: {
      button: 'सीएसवी फ़ाइल निर्यात करें',
      working: 'निर्यात हो रहा है…',
      failed: 'निर्यात नहीं हो सका: %{message}',
    },
    inbox: {
      assignee: 'किसे सौंपी गई',
      open: 'शिकायत %{reference} खोलें',
    },
  },
};

/**
 * The slice touches five branches under `office`: bulk, views, assign, export and inbox. Merging
 * goes table by table, so words that the base already holds under one of these branches stay
 * unless the same key is set here. `assign.title` and `inbox.assignee` carry the same words in
 * each language, as do `bulk.assign` and the action it names in a dialog title: an `action` of
 * "Assign" with a `count` of 12 gives "Assign: 12 complaints". `dialogTitleAll` takes no count.
 */
export const bulkMessages = { en, hi };
