// The alerts bell's words, its browser notifications, and each kind of alert's phrase.

const en = {
  office: {
    alerts: {
      bell: 'Alerts',
      bellUnread: 'Alerts, %{smart_count} unread |||| Alerts, %{smart_count} unread',
      menu: 'Your alerts',
      none: 'No unread alerts.',
      markAllRead: 'Mark all as read',
      enable: 'Turn on alerts in this browser',
      blocked: 'This browser blocks alerts from the console; allow them in its site settings.',
      newComplaint: 'New complaint in your region',
      kinds: {
        assigned: '%{actor} gave you a complaint',
        mention: '%{actor} mentioned you in a private note',
        overdue: 'A complaint is overdue',
        urgent: 'A complaint was marked urgent',
        forwardSilent: 'A department has not answered a forwarded complaint',
        other: 'Something changed on a complaint',
      },
      someone: 'A colleague',
    },
  },
};

/**
 * The type taken from the English table makes the compiler refuse a key left out, added or
 * misspelled here. It sees only strings, though, so the placeholder names must be kept alike by
 * hand: `%{actor}` in the assigned and mention phrases, `%{smart_count}` in the bell's label.
 * Polyglot splits that label at `||||` into plural forms; both halves read the same, so 1 and 3
 * unread alerts differ only in the number.
 */
const hi: typeof en = {
  office: {
    alerts: {
      bell: 'सूचनाएँ',
      bellUnread: 'सूचनाएँ, %{smart_count} बिना पढ़ी |||| सूचनाएँ, %{smart_count} बिना पढ़ी',
      menu: 'आपकी सूचनाएँ',
      none: 'कोई बिना पढ़ी सूचना नहीं।',
      markAllRead: 'सब पढ़ी हुई मानें',
      enable: 'इस ब्राउज़र में सूचनाएँ चालू करें',
      blocked: 'यह ब्राउज़र कंसोल की सूचनाएँ रोकता है; इसकी साइट सेटिंग में इन्हें अनुमति दें।',
      newComplaint: 'आपके क्षेत्र में नई शिकायत',
      kinds: {
        assigned: '%{actor} ने आपको एक शिकायत सौंपी',
        mention: '%{actor} ने निजी टिप्पणी में आपका ज़िक्र किया',
        overdue: 'एक शिकायत समय से पीछे है',
        urgent: 'एक शिकायत को अति आवश्यक चिह्नित किया गया',
        forwardSilent: 'आगे भेजी गई शिकायत पर विभाग ने उत्तर नहीं दिया',
        other: 'एक शिकायत पर कुछ बदला',
      },
      someone: 'एक सहकर्मी',
    },
  },
};

/**
 * Among the slices laid on after this one, none sets a key under `office.alerts`, so these words
 * reach the console as written here. A new kind of alert needs its phrase under `kinds` in both
 * tables.
 */
export const alertsMessages = { en, hi };
