// A period of filing split the way the scorecard's figures are kept: whole UTC months, whole UTC days
// at either end of them, and the part-days at the very ends, read from the complaints' own score rows.
// Bounds are ISO strings, with 'infinity' and '-infinity' for an open end; every range is [from, to).

export type Range = [from: string, to: string];

export interface PeriodParts {
  months: Range;
  days: [Range, Range];
  /** Times of filing read complaint by complaint. */
  partial: [Range, Range];
}

const DAY = 86_400_000;
const NONE: Range = ['infinity', 'infinity'];

const dayOf = (t: number) => new Date(t).toISOString().slice(0, 10);
const monthStart = (t: number, later: boolean) => {
  const d = new Date(t);
  const start = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1);
  return later && start < t ? Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) : start;
};

export function periodParts(from?: Date, to?: Date): PeriodParts {
  const lo = from ? Math.ceil(from.getTime() / DAY) * DAY : -Infinity;
  const hi = to ? Math.floor(to.getTime() / DAY) * DAY : Infinity;
  const time = (t: number) => (t === -Infinity ? '-infinity' : t === Infinity ? 'infinity' : new Date(t).toISOString());
  const day = (t: number) => (t === -Infinity ? '-infinity' : t === Infinity ? 'infinity' : dayOf(t));
  const fromTime = from ? from.toISOString() : '-infinity';
  const toTime = to ? to.toISOString() : 'infinity';
  if (lo >= hi) return { months: NONE, days: [NONE, NONE], partial: [[fromTime, toTime], NONE] };
  const partial: [Range, Range] = [
    [fromTime, time(lo)],
    [time(hi), toTime],
  ];
  const mlo = lo === -Infinity ? lo : monthStart(lo, true);
  const mhi = hi === Infinity ? hi : monthStart(hi, false);
  if (mlo >= mhi) return { months: NONE, days: [[day(lo), day(hi)], NONE], partial };
  return {
    months: [day(mlo), day(mhi)],
    days: [
      [day(lo), day(mlo)],
      [day(mhi), day(hi)],
    ],
    partial,
  };
}
