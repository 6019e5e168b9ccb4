import { ask, forkReady } from './children';

// What this machine gives a number of busy processes: a loop of the JSON and allocation work a
// request does, in n processes at once. A shared machine runs each of many busy processes slower
// than one alone, so any server's "linear" is capped by this loop's own figure for as many busy
// processes as that server's run keeps busy.

const BODY = JSON.stringify({
  postId: 'abcdefghij',
  upvotes: true,
  location: {},
  items: Array.from({ length: 20 }, (_, i) => ({ i, text: 'x'.repeat(20) })),
});

/** Loops done in `ms` of work. */
function loopFor(ms: number): number {
  const kept: string[] = [];
  const end = performance.now() + ms;
  let done = 0;
  while (performance.now() < end) {
    for (let k = 0; k < 100; k++, done++) {
      const parsed = JSON.parse(BODY) as { items: { i: number; text: string }[] };
      kept.push(JSON.stringify(parsed.items.map((item) => ({ ...item, both: item.text + item.i }))));
      // Some of it lives on, as a server's requests in flight do.
      if (kept.length > 2000) kept.splice(0, 1000);
    }
  }
  return done;
}

/** Loops per second of `processes` processes running at once for `seconds`, all started first. */
export async function cpuLoopRate(processes: number, seconds: number): Promise<number> {
  const children = await Promise.all(Array.from({ length: processes }, () => forkReady(__filename)));
  const counts = await Promise.all(children.map((child) => ask<number>(child, seconds * 1000)));
  return counts.reduce((sum, n) => sum + n, 0) / seconds;
}

if (require.main === module) {
  process.once('message', (ms: number) => process.send?.(loopFor(ms)));
  process.send?.('ready');
}
