import { ACK_HOURS_MAX, RESOLVE_DAYS_MAX, type CategoryCode, type ResponseTarget } from '@kovarin/contract';

// The targets form keeps what was typed; it becomes the call's rows only when every field is a whole number in range.

export interface TargetFields {
  category: CategoryCode;
  ackHours: string;
  resolveDays: string;
}

/** One row per category, filled with what it gets now. */
export function formOf(effective: ResponseTarget[]): TargetFields[] {
  return effective.flatMap((t) =>
    t.category ? [{ category: t.category, ackHours: String(t.ackHours), resolveDays: String(t.resolveDays) }] : [],
  );
}

function whole(text: string, max: number): number | null {
  if (!/^\s*\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= max ? value : null;
}

export function ackHoursOk(text: string): boolean {
  return whole(text, ACK_HOURS_MAX) !== null;
}

export function resolveDaysOk(text: string): boolean {
  return whole(text, RESOLVE_DAYS_MAX) !== null;
}

/** The rows to send, or null while a field is not a whole number in range. */
export function targetsOf(fields: TargetFields[]): ResponseTarget[] | null {
  const rows: ResponseTarget[] = [];
  for (const f of fields) {
    const ackHours = whole(f.ackHours, ACK_HOURS_MAX);
    const resolveDays = whole(f.resolveDays, RESOLVE_DAYS_MAX);
    if (ackHours === null || resolveDays === null) return null;
    rows.push({ category: f.category, ackHours, resolveDays });
  }
  return rows;
}
