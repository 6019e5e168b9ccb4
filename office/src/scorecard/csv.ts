import type { ScorecardRow } from '@kovarin/contract';

const COLUMNS: Array<keyof ScorecardRow> = [
  'appId',
  'region',
  'category',
  'filed',
  'answered',
  'resolved',
  'medianHoursToFirstNote',
  'medianHoursToResolution',
  'resolvedWithin7Days',
  'resolvedWithin30Days',
  'acknowledgedWithinTarget',
  'resolvedWithinTarget',
  'fixedChecksAnswered',
  'confirmedFixed',
  'saidNotFixed',
];

function cell(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  // Quoted when needed; a leading formula sign is defused so a spreadsheet shows the text as typed.
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function scorecardCsv(rows: ScorecardRow[]): string {
  const lines = [COLUMNS.join(','), ...rows.map((row) => COLUMNS.map((c) => cell(row[c])).join(','))];
  return `${lines.join('\r\n')}\r\n`;
}
