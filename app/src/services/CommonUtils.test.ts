/*
 * Pins down the shared helpers for dates, time left, location, deep links and sharing. Position
 * and share sheet are replaced by fakes that record what they were asked, so the tests compare
 * recorded requests with expected ones. The interface language is shared state that several tests
 * switch to Hindi, and it is set back after each test.
 */
import {
  fakePosition,
  fakePositionRequests,
  resetFakePosition,
  setFakePosition,
  setFakePositionError,
} from '../platform/position.fake';
import { fakeShares, resetFakeShares } from '../platform/shareSheet.fake';
import { CommonUtils, toLocationRecord } from './CommonUtils';
import { Strings } from './Strings';

/**
 * The offset is written out, so this is the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2026-03-05T10:00:00+05:30').getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

afterEach(() => {
  jest.useRealTimers();
  Strings.setLanguage('en');
});

describe('getDateDiff', () => {
  // Results round towards minus infinity, not towards zero: -61 seconds is -1.02 minutes and gives
  // -2, and one millisecond back is already -1 week. The capital S shows that the unit's letter
  // case does not matter.
  it.each([
    ['s', 999, 0],
    ['s', -1, -1],
    ['S', 1000, 1],
    ['n', -61 * SECOND, -2],
    ['h', 3 * HOUR - 1, 2],
    ['d', DAY, 1],
    ['w', -1, -1],
    ['w', 14 * DAY, 2],
  ])('unit %s over %i ms gives %i', (unit, ms, expected) => {
    expect(CommonUtils.getDateDiff(unit, new Date(NOW), new Date(NOW + ms))).toBe(expected);
  });

  // "m" is no known unit, since minutes are "n", so the answer is NaN and not a count of months or
  // minutes.
  it('takes date texts and gives no number for an unknown unit', () => {
    expect(CommonUtils.getDateDiff('d', '2026-01-01T00:00:00Z', '2026-01-31T00:00:00Z')).toBe(30);
    expect(CommonUtils.getDateDiff('m', NOW, NOW + DAY)).toBeNaN();
  });
});

describe('getTimeLeftString', () => {
  // getTimeLeftString reads the clock itself, so the clock is stopped at NOW to make the time
  // ahead exact.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  // Only the largest whole unit is named and the rest is cut off: 1 day and 23 hours reads "1 Day
  // left", and 90 seconds is 1.5 minutes, so "1 Minute left". Under one whole minute, or once the
  // end has passed, no unit is above zero and the final-results text is given.
  it.each([
    [2 * DAY + 3 * HOUR, '2 Days left', '2 दिन बाकी'],
    [DAY + 23 * HOUR, '1 Day left', '1 दिन बाकी'],
    [DAY + MINUTE, '1 Day left', '1 दिन बाकी'],
    [23 * HOUR + 59 * MINUTE, '23 Hours left', '23 घंटे बाकी'],
    [HOUR + 59 * MINUTE, '1 Hour left', '1 घंटा बाकी'],
    [90 * SECOND, '1 Minute left', '1 मिनट बाकी'],
    [45 * MINUTE, '45 Minutes left', '45 मिनट बाकी'],
    [59 * SECOND, 'Final results', 'अंतिम परिणाम'],
    [30 * SECOND, 'Final results', 'अंतिम परिणाम'],
    [-3 * DAY, 'Final results', 'अंतिम परिणाम'],
  ])('%i ms ahead reads "%s" in English and "%s" in Hindi', (ahead, english, hindi) => {
    const end = new Date(NOW + ahead).toISOString();
    expect(CommonUtils.getTimeLeftString(end)).toBe(english);
    Strings.setLanguage('hi');
    expect(CommonUtils.getTimeLeftString(end)).toBe(hindi);
  });
});

describe('getFormattedDate', () => {
  it('writes the day with a leading zero, the month in the interface language and the year, in local time', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Both this date and the text
    // without an offset below are taken as local time, which keeps the expected day the same in
    // every time zone.
    expect(CommonUtils.getFormattedDate('DD MMM, YYYY', new Date(2026, 2, 5, 0, 30))).toBe('05 Mar, 2026');
    expect(CommonUtils.getFormattedDate('DD MMM, YYYY', '2026-03-05T23:59:00')).toBe('05 Mar, 2026');
    Strings.setLanguage('hi');
    // Hindi mode shows no English, dates included.
    expect(CommonUtils.getFormattedDate('DD MMM, YYYY', new Date(2025, 11, 1))).toBe('01 दिस., 2025');
  });

  it('gives the empty text for a missing or unreadable date', () => {
    expect(CommonUtils.getFormattedDate('DD MMM, YYYY', undefined)).toBe('');
    expect(CommonUtils.getFormattedDate('DD MMM, YYYY', 'not a date')).toBe('');
  });
});

describe('getString', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [25, '25'],
    ['Asha', 'Asha'],
  ])('%p gives %p', (value, text) => expect(CommonUtils.getString(value)).toBe(text));
});

describe('getCurrentLocation', () => {
  // The fake keeps its list of requests between tests; the exact comparison below needs it to
  // start empty.
  beforeEach(resetFakePosition);

  it('asks once with high accuracy off, a 10 s timeout and a 60 s cache age', async () => {
    setFakePosition(fakePosition(12.5, 77.25));
    const answer = await new Promise<unknown[]>((resolve) =>
      CommonUtils.getCurrentLocation((...args) => resolve(args)),
    );
    // Comparing the whole list also proves that the position was requested only once.
    expect(fakePositionRequests).toEqual([{ enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 }]);
    expect(answer[1]).toBeUndefined();
    expect(toLocationRecord(answer[0] as never)).toEqual({ latitude: 12.5, longitude: 77.25 });
  });

  it('hands the error second and no position, which makes the empty location record', async () => {
    setFakePositionError({ code: 1, message: 'denied' });
    const [result, error] = await new Promise<unknown[]>((resolve) =>
      CommonUtils.getCurrentLocation((...args) => resolve(args)),
    );
    expect(result).toBeUndefined();
    expect(error).toEqual({ code: 1, message: 'denied' });
    expect(toLocationRecord(undefined)).toEqual({});
  });
});

describe('navigateToDeepLink', () => {
  const base = Strings.deepLinkBaseUrl;

  // Returns every navigate call, so an empty list means the address was refused and a list of one
  // means it opened exactly one route.
  function opened(url: string | undefined) {
    const navigate = jest.fn();
    CommonUtils.navigateToDeepLink(url, { navigate });
    return navigate.mock.calls;
  }

  it.each([
    ['feedcontent', 'FeedContent'],
    ['complaintcontent', 'ComplaintContent'],
    ['pollcontent', 'PollContent'],
  ])('opens /%s/ addresses on %s with the id', (word, route) => {
    expect(opened(`${base}/${word}/AbC1234567`)).toEqual([
      [route, { objectId: 'AbC1234567', data: {}, isDeepLinking: true }],
    ]);
  });

  // The address is cut at the first "?" or "#" and loses one final slash before it is split, so
  // the id stays the last segment. Without that, "AbC123?fbclid=IwAR0x" would fail the
  // letters-and-digits check.
  it('ignores one slash at the end, tracking parameters and the letter case of the host', () => {
    expect(opened(`${base}/pollcontent/AbC123/`)).toEqual([
      ['PollContent', expect.objectContaining({ objectId: 'AbC123' })],
    ]);
    expect(opened(`${base}/feedcontent/AbC123?fbclid=IwAR0x#top`)).toEqual([
      ['FeedContent', expect.objectContaining({ objectId: 'AbC123' })],
    ]);
    // The pattern matches only the two slashes and the host, so the path keeps its lower case; the
    // word after it has to match exactly.
    expect(opened(`${base.replace(/\/\/[^/]+/, (host) => host.toUpperCase())}/feedcontent/X1`)).toHaveLength(1);
  });

  it('accepts the operation itself in place of a navigation object', () => {
    const navigate = jest.fn();
    CommonUtils.navigateToDeepLink(`${base}/feedcontent/AbC123`, navigate);
    expect(navigate).toHaveBeenCalledWith('FeedContent', { objectId: 'AbC123', data: {}, isDeepLinking: true });
  });

  // Each row fails a different condition. With no id, the final slash is dropped and three pieces
  // remain where four are needed. An id of 33 characters is one over the limit of 32. Hosts are
  // compared whole, so a matching beginning is not enough. "constructor" guards against a word
  // being found among the properties every plain object inherits.
  it.each([
    ['no address', undefined],
    ['an upper-case word', `${base}/FeedContent/AbC123`],
    ['an unknown word', `${base}/eventcontent/AbC123`],
    ['a foreign host', 'https://evil.example/orvapp/feedcontent/AbC123'],
    ['a host that only begins like ours', `${base.replace('/orvapp', '.evil.example/orvapp')}/feedcontent/AbC123`],
    ['no id after the word', `${base}/feedcontent/`],
    ['an id with other characters', `${base}/feedcontent/..%2F..%2Fadmin`],
    ['an over-long id', `${base}/feedcontent/${'a'.repeat(33)}`],
    ['no path at all', 'https://'],
    ['a word that is an object property', `${base}/constructor/AbC123`],
  ])('opens nothing for %s', (_case, url) => {
    expect(opened(url)).toEqual([]);
  });
});

describe('shareContent', () => {
  beforeEach(resetFakeShares);
  const link = 'https://app.kovarin.example/orvapp/feedcontent/AbC123';

  // A title given without a message moves into the body, and the share title falls back to a
  // default. The poll default needs both a title and the kind "poll": with only a message, or with
  // neither, the kind is not looked at and the feed default is used. An empty message counts as
  // absent.
  it.each([
    ['title and message', 'Road repaired', 'The road is done', 'feed', 'Road repaired', 'The road is done'],
    ['title only, feed', 'Road repaired', undefined, 'feed', 'ORVALY App - feed', 'Road repaired'],
    ['title only, poll', 'Which park?', '', 'poll', 'ORVALY App - Poll', 'Which park?'],
    ['message only, poll', undefined, 'Which park?', 'poll', 'ORVALY App - feed', 'Which park?'],
    ['neither', undefined, undefined, 'poll', 'ORVALY App - feed', ''],
  ])('with %s', (_case, title, text, kind, shareTitle, body) => {
    CommonUtils.shareContent(title, text, link, kind);
    expect(fakeShares).toEqual([
      {
        content: { title: shareTitle, message: `${body}\n${link}` },
        options: { dialogTitle: `Share : ${shareTitle}`, closeLabel: 'OK' },
      },
    ]);
  });

  // The line break before the link stays even when there is no link, so the message ends with it.
  it('shares in the current language and takes an absent link as the empty text', () => {
    Strings.setLanguage('hi');
    CommonUtils.shareContent('ZODIDAZOR - POLL', undefined, undefined, 'poll');
    expect(fakeShares[0].content).toEqual({ title: 'ORVALY App - मतदान', message: 'ZODIDAZOR - POLL\n' });
    expect(fakeShares[0].options.dialogTitle).toBe('शेयर करें : ORVALY App - मतदान');
  });
});
