/*
 * Times a server's feed calls against the same pages read straight from Postgres, then has every
 * resident vote at once for a fixed time. All settings arrive as workerData when the thread
 * starts. The latency phase must finish before the votes begin, so that its sequential samples see
 * no load from them. Between the two a 'votes' message goes to the parent, and the last message
 * carries both results.
 */
import { parentPort, workerData } from 'node:worker_threads';
import pg from 'pg';
import { AFTER_PAGE_SQL, FIRST_PAGE_SQL, feedParams } from './feedSql';
import { expectOk, jsonClient, type JsonClient } from './jsonClient';
import type { BenchResident } from './residents';
import { summarize, type Summary } from './stats';

// The client side of the benchmark, on its own thread so that the server's event loop does nothing
// but serve. Replies with one ClientResult message.

export interface ClientInput {
  origin: string;
  appId: string;
  databaseUri: string;
  region: string;
  residents: BenchResident[];
  /** createdAt (ISO) of the last post of page 999: AFTER it is page 1000. */
  page1000Time: string;
  /**
   * Must not be empty, since each voter picks its next post by index modulo the length.
   */
  votePosts: string[];
  /**
   * Warmup rounds make the same calls but leave no samples: with 5 warmup rounds and 100 rounds
   * the loop runs 105 times and each row gets 100 samples.
   */
  warmupRounds: number;
  rounds: number;
  voteSeconds: number;
}

/**
 * The order here is the call order within a round. The Record types keyed by Row make the compiler
 * ask for a call for every name added.
 */
export const ROWS = ['health', 'ping', 'feedFirst', 'sqlFirst', 'feed1000', 'sql1000'] as const;
export type Row = (typeof ROWS)[number];

/**
 * votes counts confirmed replies only, while latency also has samples from error replies, so the
 * two counts can differ.
 */
export interface VoteResult {
  voters: number;
  votes: number;
  /**
   * Runs until the last reply is in, so it can exceed voteSeconds: a call sent just before the
   * deadline is still awaited.
   */
  seconds: number;
  latency: Summary;
  errors: Record<string, number>;
  /** Per post, how many voters' last confirmed state is a like; null when some voter's is unknown. */
  likes: Record<string, number | null>;
}

export interface ClientResult {
  latency: Record<Row, Summary>;
  votes: VoteResult;
}

export type ClientMessage = { phase: 'votes' } | { phase: 'done'; result: ClientResult };

type Call = () => Promise<void>;

const input = workerData as ClientInput;

/**
 * Parse wraps a cloud function's return value in { result }, which is unwrapped here; a status
 * other than 200 or 201 throws.
 */
function cloud(client: JsonClient, name: string, token: string) {
  const headers = { 'X-Parse-Application-Id': input.appId, 'X-Parse-Session-Token': token };
  return async (params: Record<string, unknown>) =>
    (expectOk(await client.post(`/parse/functions/${name}`, params, headers), name) as { result: unknown }).result;
}

function idsOf(posts: unknown): string[] {
  return (posts as { objectId: string }[]).map((p) => p.objectId);
}

/**
 * The ids must match in order too, and a page of fewer than 10 fails even when both sides agree,
 * because the SQL has LIMIT 10 and a short page would be a cheaper read.
 */
function samePage(what: string, a: string[], b: string[]): void {
  if (a.length !== 10 || a.join() !== b.join())
    throw new Error(`${what}: the cloud function and SQL give different pages (${a} / ${b})`);
}

/** Sequential calls, the rows interleaved round by round so that drift hits every row alike. */
async function measureLatency(): Promise<Record<Row, Summary>> {
  // One socket, like the single database connection below, so both sides are timed one call at a
  // time over a connection that is reused.
  const client = jsonClient(input.origin, 1);
  const db = new pg.Client({ connectionString: input.databaseUri });
  await db.connect();
  try {
    const me = input.residents[0];
    const feed = cloud(client, 'getMediaFeed', me.sessionToken);
    const ping = cloud(client, 'benchPing', me.sessionToken);
    const firstParams = feedParams(input.region, 0, 0);
    const afterParams = feedParams(input.region, 'AFTER', input.page1000Time);
    const sqlFirst = () => db.query(FIRST_PAGE_SQL, [input.region, me.userId]);
    const sql1000 = () => db.query(AFTER_PAGE_SQL, [input.region, me.userId, new Date(input.page1000Time)]);

    // Compared before any timing: the cloud and SQL rows can be set against each other only if
    // both fetch the same posts. A difference throws and ends the run.
    const cloudFirstIds = idsOf(((await feed(firstParams)) as { data: unknown }).data);
    samePage('first page', cloudFirstIds, idsOf((await sqlFirst()).rows));
    const cloud1000Ids = idsOf(((await feed(afterParams)) as { data: unknown }).data);
    samePage('page 1000', cloud1000Ids, idsOf((await sql1000()).rows));

    const calls: Record<Row, Call> = {
      health: async () => {
        expectOk(await client.get('/parse/health', { 'X-Parse-Application-Id': input.appId }), '/parse/health');
      },
      ping: async () => void (await ping({})),
      feedFirst: async () => void (await feed(firstParams)),
      sqlFirst: async () => void (await sqlFirst()),
      feed1000: async () => void (await feed(afterParams)),
      sql1000: async () => void (await sql1000()),
    };
    const samples = Object.fromEntries(ROWS.map((row) => [row, [] as number[]])) as Record<Row, number[]>;
    for (let round = 0; round < input.warmupRounds + input.rounds; round++) {
      for (const row of ROWS) {
        const start = performance.now();
        await calls[row]();
        if (round >= input.warmupRounds) samples[row].push(performance.now() - start);
      }
    }
    return Object.fromEntries(ROWS.map((row) => [row, summarize(samples[row])])) as Record<Row, Summary>;
  } finally {
    client.close();
    await db.end();
  }
}

/**
 * Fisher-Yates on a copy, because all voters share the one votePosts array.
 */
function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

interface VoteReply {
  result?: { reactionType?: string; reactionId?: string };
}

/** Every resident likes and unlikes the posts in its own order until the time is up. */
async function hammerVotes(): Promise<VoteResult> {
  const voters = input.residents.length;
  // One socket per voter: each voter awaits its reply before the next call, so no request queues
  // in the agent and adds waiting time to its latency.
  const client = jsonClient(input.origin, voters);
  const errors: Record<string, number> = {};
  const latencies: number[] = [];
  // Per voter and post: liked (true/false), or null after a failed call left it unknown.
  const states = input.residents.map(() => new Map<string, boolean | null>());
  // The latest reaction id the server returned per post, sent back with the next vote on that
  // post; an empty string goes out until there is one.
  const reactionIds = input.residents.map(() => new Map<string, string>());
  let votes = 0;
  const start = performance.now();
  const deadline = start + input.voteSeconds * 1000;

  const voter = async (v: number) => {
    const resident = input.residents[v];
    const headers = { 'X-Parse-Application-Id': input.appId, 'X-Parse-Session-Token': resident.sessionToken };
    const order = shuffled(input.votePosts);
    // The index wraps, so a second pass undoes the first: with 3 posts, k = 3 returns to order[0],
    // now liked, and sends upvotes false. An unknown state (null) is not true, so it sends a like.
    for (let k = 0; performance.now() < deadline; k++) {
      const postId = order[k % order.length];
      const params = {
        notificationAppId: input.region,
        mediaClassName: 'mediaContent',
        postType: 'news',
        publisherId: input.region,
        postId,
        reactionId: reactionIds[v].get(postId) ?? '',
        location: {},
        upvotes: states[v].get(postId) !== true,
      };
      const sent = performance.now();
      try {
        const reply = await client.post('/parse/functions/updateActivity', params, headers);
        latencies.push(performance.now() - sent);
        const result = (reply.body as VoteReply).result;
        if (reply.status === 200 && result) {
          votes++;
          // The state comes from the reply, not from what was asked, so the final tally rests on
          // what the server confirmed.
          states[v].set(postId, result.reactionType === 'upvotes');
          if (result.reactionId) reactionIds[v].set(postId, result.reactionId);
        } else {
          // Cutting the body at 120 characters keeps the keys short and lets replies that differ
          // only further on share one count.
          const key = `${reply.status} ${JSON.stringify(reply.body).slice(0, 120)}`;
          errors[key] = (errors[key] ?? 0) + 1;
          states[v].set(postId, null);
        }
      } catch (error) {
        // A timeout or dropped connection ends here. The server may or may not have stored the
        // vote, hence the null state; the voter goes on with its next post.
        const key = (error as Error).message;
        errors[key] = (errors[key] ?? 0) + 1;
        states[v].set(postId, null);
      }
    }
  };
  await Promise.all(input.residents.map((_, v) => voter(v)));
  const seconds = (performance.now() - start) / 1000;
  client.close();

  const likes: Record<string, number | null> = {};
  for (const postId of input.votePosts) {
    // A voter that never reached the post counts as no like. States true, false and untouched give
    // 1; a single null makes the whole post null, as its count can't be known.
    const known = states.map((s) => (s.has(postId) ? (s.get(postId) as boolean | null) : false));
    likes[postId] = known.includes(null) ? null : known.filter(Boolean).length;
  }
  return { voters, votes, seconds, latency: summarize(latencies), errors, likes };
}

async function run(): Promise<ClientResult> {
  const latency = await measureLatency();
  parentPort?.postMessage({ phase: 'votes' });
  const votes = await hammerVotes();
  return { latency, votes };
}

// A failure rejects here and reaches the main thread as the worker's 'error' event.
void run().then((result) => parentPort?.postMessage({ phase: 'done', result }));
