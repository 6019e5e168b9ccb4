// Medians read from the figures' duration buckets (each about 19 % wide, see the 1035 migration),
// plus exact values for the part-days read complaint by complaint. percentile_cont(0.5): the middle
// value, or halfway between the two middle ones. A middle value is exact when it sits alone in its
// bucket or the bucket holds only exact values; otherwise it is its bucket's mean, which lies within
// the bucket, so within one bucket's width (19 %) of the true value.

/** Counts of a bucket summed over the periods read; total in microseconds. */
export interface BucketCount {
  bucket: number;
  n: number;
  total: number;
}

/** An exact value in microseconds, with the bucket the database put it in. */
export type ExactValue = [bucket: number, micros: number];

const HOUR_MICROS = 3_600_000_000;

export function medianHours(buckets: BucketCount[], exact: ExactValue[]): number | undefined {
  const merged = new Map<number, { n: number; total: number; exact: number[] }>();
  const slot = (bucket: number) => {
    let entry = merged.get(bucket);
    if (!entry) merged.set(bucket, (entry = { n: 0, total: 0, exact: [] }));
    return entry;
  };
  for (const b of buckets) {
    const entry = slot(b.bucket);
    entry.n += b.n;
    entry.total += b.total;
  }
  for (const [bucket, micros] of exact) slot(bucket).exact.push(micros);
  const ordered = [...merged.entries()].filter(([, e]) => e.n + e.exact.length > 0).sort((a, b) => a[0] - b[0]);
  const count = ordered.reduce((sum, [, e]) => sum + e.n + e.exact.length, 0);
  if (count === 0) return undefined;

  const valueAt = (index: number): number => {
    let before = 0;
    for (const [, e] of ordered) {
      const size = e.n + e.exact.length;
      if (index < before + size) {
        if (e.n === 0) return [...e.exact].sort((a, b) => a - b)[index - before];
        return (e.total + e.exact.reduce((sum, v) => sum + v, 0)) / size;
      }
      before += size;
    }
    throw new RangeError(`no value ${index} of ${count}`);
  };
  const lower = valueAt(Math.floor((count - 1) / 2));
  const upper = count % 2 === 1 ? lower : valueAt(count / 2);
  return (lower + (upper - lower) * 0.5) / HOUR_MICROS;
}
