// TEMP until the shared services land.
const en: Record<string, string> = { noRecordFound: 'No Record Found', loadMore: 'Load More', closed: 'Closed', votes: 'votes', deepLinkBaseUrl: 'https://kovarin.example/orvapp' };
// A key missing from `en` comes back as its own name, so a test can still find that label.
jest.mock('../../services/Strings', () => ({ __esModule: true, default: new Proxy({}, { get: (_t, k) => en[String(k)] ?? String(k) }) }), { virtual: true });
jest.mock('../../services/CommonUtils', () => ({
  __esModule: true,
  default: {
    getFormattedDate: () => '05 Mar, 2026',
    // The unit is ignored: the result is in whole seconds, rounded down, so 1500 ms gives 1 and -1
    // ms gives -1.
    getDateDiff: (_u: string, from: Date, to: string | Date) => Math.floor((new Date(to).getTime() - new Date(from).getTime()) / 1000),
    getTimeLeftString: () => '1 Hour left',
    shareContent: jest.fn(),
    navigateToDeepLink: jest.fn(),
  },
}), { virtual: true });
jest.mock('../../services/views/VideoLink', () => ({ __esModule: true, default: () => null }));
export {};
