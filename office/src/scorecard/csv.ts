import { COMPLAINT_CHANNELS, type ScorecardRow } from '@kovarin/contract';

type Column = Exclude<keyof ScorecardRow, 'byChannel' | 'oldestOpen'>;

const COLUMNS: Column[] = [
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

// The channel counts follow as a column each, so that a spreadsheet can sum them.
const CHANNEL_COLUMNS = COMPLAINT_CHANNELS.map((channel) => `filedBy_${channel}`);

function line(row: ScorecardRow): string {
  return [...COLUMNS.map((c) => cell(row[c])), ...COMPLAINT_CHANNELS.map((c) => cell(row.byChannel[c]))].join(',');
}

export function scorecardCsv(rows: ScorecardRow[]): string {
  const lines = [[...COLUMNS, ...CHANNEL_COLUMNS].join(','), ...rows.map(line)];
  return `${lines.join('\r\n')}\r\n`;
}
