import type { ChildProcess } from 'node:child_process';
import { ask, forkReady } from './children';
import { pingLoad, voteLoad, VoteTally, type LoadResult, type LoadTarget } from './load';

// Votes from several client processes at once, each with its own share of the voters: one client
// sends about 14,000 votes a second at full load, so a server of several processes would otherwise
// be held back by the client rather than by itself. (Processes, not threads: autocannon takes a
// worker thread for one of its own.)

type Target = LoadTarget & { region: string };

interface Share {
  /** Votes, or the trivial function (which needs no tally). */
  kind: 'votes' | 'pings';
  target: Target;
  posts: string[];
  liked: [string, boolean | null][][];
  reactionIds: [string, string][][];
  orders: string[][];
}

interface ShareResult {
  result: LoadResult;
  liked: [string, boolean | null][][];
  reactionIds: [string, string][][];
  votes: number;
}

async function runShare(share: Share): Promise<ShareResult> {
  if (share.kind === 'pings') return { result: await pingLoad(share.target), liked: [], reactionIds: [], votes: 0 };
  const tally = new VoteTally(share.orders.length, share.posts);
  share.liked.forEach((entries, i) => entries.forEach(([post, liked]) => tally.liked[i].set(post, liked)));
  share.reactionIds.forEach((entries, i) => entries.forEach(([post, id]) => tally.reactionIds[i].set(post, id)));
  share.orders.forEach((order, i) => (tally.orders[i] = order));
  const result = await voteLoad(share.target, tally);
  return {
    result,
    liked: tally.liked.map((m) => [...m]),
    reactionIds: tally.reactionIds.map((m) => [...m]),
    votes: tally.votes,
  };
}

/** Client processes started and waiting for their shares of one load. */
export interface Clients {
  /**
   * The voters split among the processes; the tally is brought up to date from all of them.
   * Without a tally, each resident calls the trivial function instead.
   */
  run(t: Target, tally: VoteTally | undefined): Promise<LoadResult>;
}

/**
 * `processes` client processes, each up and waiting: starting one takes most of a second, which a
 * measurement of the server around the load would otherwise count as the server's idle time.
 */
export async function startClients(processes: number): Promise<Clients> {
  const children = await Promise.all(Array.from({ length: processes }, () => forkReady(__filename)));
  return { run: (t, tally) => runShares(children, t, tally) };
}

async function runShares(children: ChildProcess[], t: Target, tally: VoteTally | undefined): Promise<LoadResult> {
  const voters = t.residents.map((_, v) => v);
  const shares = children.map((_, k) => voters.filter((v) => v % children.length === k));
  const results = await Promise.all(
    shares.map((mine, k) => {
      const share: Share = {
        kind: tally ? 'votes' : 'pings',
        target: { ...t, residents: mine.map((v) => t.residents[v]) },
        posts: tally?.posts ?? [],
        liked: mine.map((v) => [...(tally?.liked[v] ?? [])]),
        reactionIds: mine.map((v) => [...(tally?.reactionIds[v] ?? [])]),
        orders: mine.map((v) => tally?.orders[v] ?? []),
      };
      return ask<ShareResult>(children[k], share);
    }),
  );
  const failures: Record<string, number> = {};
  results.forEach((r, k) => {
    if (tally) {
      shares[k].forEach((v, i) => {
        tally.liked[v] = new Map(r.liked[i]);
        tally.reactionIds[v] = new Map(r.reactionIds[i]);
      });
      tally.votes += r.votes;
    }
    for (const [what, n] of Object.entries(r.result.failures)) failures[what] = (failures[what] ?? 0) + n;
  });
  return {
    rate: results.reduce((sum, r) => sum + r.result.rate, 0),
    // Percentiles of separate clients do not add up; the worst one is the honest figure.
    p50: Math.max(...results.map((r) => r.result.p50)),
    p99: Math.max(...results.map((r) => r.result.p99)),
    failures,
    clientBusy: Math.max(...results.map((r) => r.result.clientBusy)),
  };
}

if (require.main === module) {
  process.once('message', (share: Share) => {
    void runShare(share).then((r) => process.send?.(r));
  });
  process.send?.('ready');
}
