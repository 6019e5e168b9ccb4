// The response-target page's words, the inbox's due and priority columns, and their log phrases.

const en = {
  office: {
    targets: {
      menu: 'Response targets',
      title: 'Response targets',
      intro:
        'How soon the office acknowledges and resolves a complaint of each category, counted from filing. Urgent complaints get half the time.',
      region: 'Region',
      category: 'Category',
      ackHours: 'Hours to acknowledge',
      resolveDays: 'Days to resolve',
      save: 'Save targets',
      saved: 'Targets saved; open complaints have new due dates.',
      invalid: 'Enter whole numbers of at least 1.',
      managersOnly: 'Only a region’s manager can change its targets.',
    },
    priority: {
      label: 'Priority',
      normal: 'Normal',
      urgent: 'Urgent',
      markUrgent: 'Mark urgent',
      markNormal: 'Set back to normal',
      changed: 'Priority changed',
    },
    due: {
      dueAt: 'Due',
      none: 'Not due',
      overdue: 'Overdue',
      overdueFilter: 'Overdue only',
      priorityFilter: 'Priority',
    },
    sort: { due: 'Due soonest' },
    scorecard: {
      ackWithinTarget: 'Acknowledged within target',
      resolvedWithinTarget: 'Resolved within target',
    },
    log: {
      actions: {
        setComplaintPriority: 'Changed a complaint’s priority',
        setResponseTargets: 'Changed a region’s response targets',
      },
    },
  },
};

/**
 * Must match the English table key for key, or it does not compile. Two rules are written out as
 * words, with no placeholder: the intro says urgent complaints get half the time, so 48 hours
 * would become 24, and `invalid` asks for whole numbers of at least 1. If either rule changes,
 * edit the text in both tables. The Hindi for "urgent" is repeated in the intro, in
 * `priority.urgent`, in `markUrgent` and in the alerts slice's `kinds.urgent`, so a new word has
 * to be put in all four.
 */
const hi: typeof en = {
  office: {
    targets: {
      menu: 'जवाब की समय-सीमा',
      title: 'जवाब की समय-सीमा',
      intro:
        'कार्यालय हर श्रेणी की शिकायत को दर्ज होने से कितनी जल्दी स्वीकार करे और हल करे। अति आवश्यक शिकायतों को आधा समय मिलता है।',
      region: 'क्षेत्र',
      category: 'श्रेणी',
      ackHours: 'स्वीकार करने के घंटे',
      resolveDays: 'हल करने के दिन',
      save: 'समय-सीमा सहेजें',
      saved: 'समय-सीमा सहेजी गई; खुली शिकायतों की नई नियत तिथि लग गई है।',
      invalid: 'कम से कम 1 की पूर्ण संख्या भरें।',
      managersOnly: 'केवल क्षेत्र का प्रबंधक इसकी समय-सीमा बदल सकता है।',
    },
    priority: {
      label: 'प्राथमिकता',
      normal: 'सामान्य',
      urgent: 'अति आवश्यक',
      markUrgent: 'अति आवश्यक चिह्नित करें',
      markNormal: 'वापस सामान्य करें',
      changed: 'प्राथमिकता बदली गई',
    },
    due: {
      dueAt: 'नियत तिथि',
      none: 'कोई नियत तिथि नहीं',
      overdue: 'समय-सीमा पार',
      overdueFilter: 'केवल समय-सीमा पार',
      priorityFilter: 'प्राथमिकता',
    },
    sort: { due: 'सबसे पहले नियत' },
    scorecard: {
      ackWithinTarget: 'समय-सीमा में स्वीकार की गईं',
      resolvedWithinTarget: 'समय-सीमा में हल की गईं',
    },
    log: {
      actions: {
        setComplaintPriority: 'शिकायत की प्राथमिकता बदली',
        setResponseTargets: 'क्षेत्र की जवाब की समय-सीमा बदली',
      },
    },
  },
};

/**
 * `scorecard` and `log.actions` are branches that other slices fill too: `textChannelMessages`
 * adds its channel counts to the scorecard, and `a11yMessages` adds the Hindi label of its CSV
 * download. The merge keeps them side by side as long as the keys differ; on the same key, the
 * slice later in `sliceMessages` wins.
 */
export const targetsMessages = { en, hi };
