// The words that tell staff a filer hid their name from other residents.

const en = { office: { filerName: { hidden: 'Name hidden from other residents' } } };

const hi = { office: { filerName: { hidden: 'नाम अन्य निवासियों से छिपा है' } } };

export const filerNameMessages = { en, hi };
