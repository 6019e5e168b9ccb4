import { query } from './db';

// Votes that arrive while the event loop is busy with other requests are sent together, as one
// statement: under load most of a vote's cost in this process is its round trip to the database,
// and one round trip (and one commit) then serves many votes. A vote that arrives alone is a batch
// of one, through the same database function, so that every vote takes its locks in one order.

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

const BATCH_SQL = 'SELECT * FROM kovarin_cast_votes($1, $2, $3, $4, $5, $6, $7, $8)';

const waiting: Waiting[] = [];
let scheduled = false;
// One batch of this process at the database at a time: the votes that arrive meanwhile make the
// next one. Batches of one process would only queue on each other's post locks, and fewer, larger
// batches from each process leave the processes fewer transactions to queue behind on a popular
// post.
let sending = false;

async function castMany(calls: VoteCall[]): Promise<(VoteRow | undefined)[]> {
  const column = <K extends keyof VoteCall>(key: K) => calls.map((call) => call[key]);
  const rows = await query<VoteRow & { i: number }>(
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
  for (const row of rows) out[row.i - 1] = row;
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
    // The batch is one transaction, so nothing of it was applied. One vote's failure must be that
    // vote's alone: each is sent again by itself, in the order they came, so that a resident's two
    // presses keep theirs.
    for (const w of batch) await castMany([w.call]).then(([row]) => w.resolve(row), w.reject);
  }
}

function pump(): void {
  if (sending || waiting.length === 0) return;
  sending = true;
  void send(waiting.splice(0, MAX_BATCH)).finally(() => {
    sending = false;
    pump();
  });
}

function flush(): void {
  scheduled = false;
  pump();
}

/** Applies the vote, with whichever others arrive in the same turn of the event loop. */
export function castInBatch(call: VoteCall): Promise<VoteRow | undefined> {
  return new Promise((resolve, reject) => {
    waiting.push({ call, resolve, reject });
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  });
}
