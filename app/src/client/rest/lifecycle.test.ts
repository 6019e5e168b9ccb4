/*
 * Runs the four complaint calls against the fake backend and pins both sides of their contract:
 * parameters go out unchanged, and a reply arrives only when it passes the call's shape check.
 * Each test first sets a reply or failure with answer, then makes the call through outcome, which
 * turns the callback into a promise. The fake keeps its state between calls, so it is reset before
 * each test.
 */
import { resetFakeParse } from '../../platform/parseClient.fake';
import { UNREADABLE_REPLY, type CloudCallback } from './callCloud';
import { findSimilarComplaints, getComplaintTimeline, getResponseScorecard, reopenComplaint } from './lifecycle';
import { answer, outcome, sentTo } from './testSupport';

beforeEach(resetFakeParse);

// Each case's call, taken with the parameters of its own case.
type AnyCall = (params: unknown, callback: CloudCallback<unknown>) => void;

const entry = {
  objectId: 'T1',
  status: 'acknowledged',
  note: 'Seen',
  actor: 'office',
  createdAt: '2026-01-02T00:00:00.000Z',
} as const;
const state = { objectId: 'C1', status: 'acknowledged', statusUpdatedAt: entry.createdAt } as const;

describe('lifecycle', () => {
  it('sends each call as given and passes a well-formed reply on', async () => {
    const cases = [
      {
        call: getComplaintTimeline,
        name: 'getComplaintTimeline',
        params: { complaintId: 'C1' },
        reply: { ...state, entries: [entry] },
      },
      {
        call: reopenComplaint,
        name: 'reopenComplaint',
        params: { complaintId: 'C1', note: 'Still broken' },
        reply: { ...state, entry },
      },
      {
        call: findSimilarComplaints,
        name: 'findSimilarComplaints',
        params: { title: 'Pothole', location: { latitude: 26.8, longitude: 80.9 } },
        reply: [{ objectId: 'C2', title: 'Pothole', status: 'open', upvotes: 3 }],
      },
      { call: getResponseScorecard, name: 'getResponseScorecard', params: { appId: 'ward-1' }, reply: { rows: [] } },
    ];
    // The cases share one test with no reset between them, so exactly one call per name is found
    // only because each name occurs once in the list.
    for (const { call, name, params, reply } of cases) {
      answer(name, reply);
      // toEqual ignores undefined properties, so an expected { reply } also proves that no error
      // came with it.
      expect(await outcome(call as unknown as AnyCall, params)).toEqual({ reply });
      expect(sentTo(name)).toEqual([params]);
    }
  });

  it.each([
    ['getComplaintTimeline', getComplaintTimeline, { ...state }],
    ['getComplaintTimeline', getComplaintTimeline, { ...state, entries: [null] }],
    ['findSimilarComplaints', findSimilarComplaints, { rows: [] }],
    ['getResponseScorecard', getResponseScorecard, [{ filed: 1 }]],
  ])('counts a malformed %s reply as a failure, so that the screen never draws it', async (name, call, reply) => {
    // The backend itself reports success here; the -1 below is set on the client when the shape
    // check turns the reply down.
    answer(name, reply);
    const result = await outcome(call as unknown as AnyCall, {});
    expect(result).toEqual({ error: { code: -1, message: UNREADABLE_REPLY } });
  });

  it('keeps the code of a refusal, so that the screen can tell a stale or late reopen apart', async () => {
    answer('reopenComplaint', undefined, { code: 142, message: 'A complaint can be reopened only once' });
    expect(await outcome(reopenComplaint, { complaintId: 'C1', note: 'again' })).toEqual({
      error: { code: 142, message: 'A complaint can be reopened only once' },
    });
  });
});
