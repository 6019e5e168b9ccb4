import autocannon from 'autocannon';
import type { BenchResident } from './residents';

// Concurrent load through autocannon: one connection per resident, each sending its next call as
// soon as the last one is answered.

export interface LoadResult {
  /** Answered calls (2xx) per second. */
  rate: number;
  p50: number;
  p99: number;
  failures: Record<string, number>;
  /** Share of the run this (the client's) event loop was busy: near 1, the client is the limit. */
  clientBusy: number;
}

export interface LoadTarget {
  url: string;
  appId: string;
  residents: BenchResident[];
  seconds: number;
}

function headersOf(t: LoadTarget, resident: BenchResident) {
  return {
    'content-type': 'application/json',
    'x-parse-application-id': t.appId,
    'x-parse-session-token': resident.sessionToken,
  };
}

async function run(
  t: LoadTarget,
  requestFor: (voter: number) => autocannon.Request,
  failures: Record<string, number>,
): Promise<LoadResult> {
  let next = 0;
  const since = performance.eventLoopUtilization();
  const result = await autocannon({
    url: t.url,
    connections: t.residents.length,
    duration: t.seconds,
    timeout: 15,
    setupClient: (client) => client.setRequests([requestFor(next++ % t.residents.length)]),
  });
  if (result.errors) failures[`connection errors`] = result.errors;
  if (result.timeouts) failures[`timeouts`] = result.timeouts;
  return {
    rate: result['2xx'] / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures,
    clientBusy: performance.eventLoopUtilization(since).utilization,
  };
}

function noteFailure(failures: Record<string, number>, status: number, body: string): void {
  const key = `${status} ${body.slice(0, 120)}`;
  failures[key] = (failures[key] ?? 0) + 1;
}

/** The trivial signed-in cloud function under the same load. */
export function pingLoad(t: LoadTarget): Promise<LoadResult> {
  const failures: Record<string, number> = {};
  return run(
    t,
    (v) => ({
      method: 'POST',
      path: '/parse/functions/benchPing',
      headers: headersOf(t, t.residents[v]),
      body: '{}',
      onResponse: (status, body) => {
        if (status !== 200) noteFailure(failures, status, body);
      },
    }),
    failures,
  );
}

/**
 * What each voter was last told about each post: liked or not, or null once a call failed or went
 * unanswered. Kept across runs, since the reactions stay in the database.
 */
export class VoteTally {
  readonly liked: Map<string, boolean | null>[];
  readonly reactionIds: Map<string, string>[];
  readonly orders: string[][];
  /** Per voter, the post of the call still waiting for its answer. */
  readonly pending: (string | undefined)[];
  votes = 0;

  constructor(
    voters: number,
    readonly posts: string[],
  ) {
    this.liked = Array.from({ length: voters }, () => new Map());
    this.reactionIds = Array.from({ length: voters }, () => new Map());
    this.orders = Array.from({ length: voters }, () => shuffled(posts));
    this.pending = new Array<string | undefined>(voters).fill(undefined);
  }

  /** A call cut off when the run stopped may or may not have been applied. */
  markUnanswered(): void {
    this.pending.forEach((postId, v) => {
      if (postId) this.liked[v].set(postId, null);
      this.pending[v] = undefined;
    });
  }

  /** Voters and posts whose state is unknown. */
  unknown(): { voter: number; postId: string }[] {
    return this.liked.flatMap((states, voter) =>
      [...states].filter(([, liked]) => liked === null).map(([postId]) => ({ voter, postId })),
    );
  }

  /** Per post, how many voters' last confirmed state is a like; null when some voter's is unknown. */
  likes(): Record<string, number | null> {
    const out: Record<string, number | null> = {};
    for (const postId of this.posts) {
      const known = this.liked.map((s) => (s.has(postId) ? (s.get(postId) as boolean | null) : false));
      out[postId] = known.includes(null) ? null : known.filter(Boolean).length;
    }
    return out;
  }
}

function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** Every resident likes and unlikes the posts in its own order until the time is up. */
export async function voteLoad(t: LoadTarget & { region: string }, tally: VoteTally): Promise<LoadResult> {
  const failures: Record<string, number> = {};
  const result = await run(
    t,
    (v) => {
      let k = 0;
      return {
        method: 'POST',
        path: '/parse/functions/updateActivity',
        headers: headersOf(t, t.residents[v]),
        setupRequest: (req) => {
          // A call that never got its answer (a timeout) leaves that post's state unknown.
          const cut = tally.pending[v];
          if (cut) tally.liked[v].set(cut, null);
          const postId = tally.orders[v][k++ % tally.posts.length];
          tally.pending[v] = postId;
          const liked = tally.liked[v].get(postId);
          return {
            ...req,
            body: JSON.stringify({
              notificationAppId: t.region,
              mediaClassName: 'mediaContent',
              postType: 'news',
              publisherId: t.region,
              postId,
              reactionId: tally.reactionIds[v].get(postId) ?? '',
              location: {},
              // An unknown state is settled by the next answer either way.
              upvotes: liked !== true,
            }),
          };
        },
        onResponse: (status, body) => {
          const postId = tally.pending[v] as string;
          tally.pending[v] = undefined;
          const result =
            status === 200
              ? (JSON.parse(body) as { result?: { reactionType?: string; reactionId?: string } }).result
              : undefined;
          if (result) {
            tally.votes++;
            tally.liked[v].set(postId, result.reactionType === 'upvotes');
            if (result.reactionId) tally.reactionIds[v].set(postId, result.reactionId);
          } else {
            noteFailure(failures, status, body);
            tally.liked[v].set(postId, null);
          }
        },
      };
    },
    failures,
  );
  tally.markUnanswered();
  return result;
}
