import { query } from './db';

// Votes that arrive while the event loop is busy with other requests are sent together, as one
// statement: under load most of a vote's cost in this process is its round trip to the database,
// and one round trip (and one wait for the disk) then serves many votes. A vote that arrives alone
// is a batch of one, through the same database procedure, so that every vote takes its locks in one
// order.

/** One vote as the database function takes it. */
export interface VoteCall {
  klass: string;
  postId: string;
  userId: string;
  appId: string;
  kind: string;
  give: boolean;
  /** JSON text of the position. */
  place: string;
  newId: string;
}

export type VoteRow = Record<string, unknown>;

interface Waiting {
  call: VoteCall;
  resolve(row: VoteRow | undefined): void;
  reject(error: unknown): void;
}

// Large enough to serve every voter of a busy moment, small enough to keep one statement short.
const MAX_BATCH = 128;

// A procedure that releases the batch's locks before its wait for the disk, and answers after it.
const BATCH_SQL = 'CALL kovarin_cast_vote_batch($1, $2, $3, $4, $5, $6, $7, $8)';

/** The procedure's answer: one array per column, element k for the k-th vote applied; null when none was. */
interface BatchReply {
  o_i: number[] | null;
  o_upvotes: number[] | null;
  o_downvotes: number[] | null;
  o_comments: number[] | null;
  o_r_id: (string | null)[] | null;
  o_r_type: (string | null)[] | null;
}

const waiting: Waiting[] = [];
let scheduled = false;
// One batch of this process at the database at a time: the votes that arrive meanwhile make the
// next one. Batches of one process would only queue on each other's post locks, and fewer, larger
// batches from each process leave the processes fewer transactions to queue behind on a popular
// post.
let sending = false;

async function castMany(calls: VoteCall[]): Promise<(VoteRow | undefined)[]> {
  const column = <K extends keyof VoteCall>(key: K) => calls.map((call) => call[key]);
  const [reply] = await query<BatchReply>(
    BATCH_SQL,
    [
      column('klass'),
      column('postId'),
      column('userId'),
      column('appId'),
      column('kind'),
      column('give'),
      column('place'),
      column('newId'),
    ],
    'cast_votes',
  );
  const out: (VoteRow | undefined)[] = calls.map(() => undefined);
  (reply.o_i ?? []).forEach((i, k) => {
    out[i - 1] = {
      upvotes: reply.o_upvotes?.[k],
      downvotes: reply.o_downvotes?.[k],
      comments: reply.o_comments?.[k],
      r_id: reply.o_r_id?.[k],
      r_type: reply.o_r_type?.[k],
    };
  });
  return out;
}

async function send(batch: Waiting[]): Promise<void> {
  try {
    const rows = await castMany(batch.map((w) => w.call));
    batch.forEach((w, i) => w.resolve(rows[i]));
  } catch (error) {
    if (batch.length === 1) {
      batch[0].reject(error);
      return;
    }
    // The batch's votes are one transaction: as a rule none of them was applied (and a vote asks for
    // a state, so one applied before the failure is not applied twice). One vote's failure must be
    // that vote's alone: each is sent again by itself, in the order they came, so that a resident's
    // two presses keep theirs.
    for (const w of batch) await castMany([w.call]).then(([row]) => w.resolve(row), w.reject);
  }
}

function pump(): void {
  if (sending || waiting.length === 0) return;
  sending = true;
  void send(waiting.splice(0, MAX_BATCH)).finally(() => {
    sending = false;
    // At the end of this turn, not at once: the answer came in among other sockets' requests, and
    // a batch sent now would leave those read after it a whole round trip for the one after.
    if (waiting.length > 0) schedule();
  });
}

function flush(): void {
  scheduled = false;
  pump();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setImmediate(flush);
}

/** Applies the vote, with whichever others arrive in the same turn of the event loop. */
export function castInBatch(call: VoteCall): Promise<VoteRow | undefined> {
  return new Promise((resolve, reject) => {
    waiting.push({ call, resolve, reject });
    schedule();
  });
}
