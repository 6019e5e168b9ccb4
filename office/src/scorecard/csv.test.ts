/*
 * Pins the exact text `scorecardCsv` writes: header, column order, line endings and the escaping
 * of awkward text. Whole lines are compared, so adding or moving a column means updating both the
 * header and the expected rows here.
 */
import type { ScorecardRow } from '@kovarin/contract';
import { describe, expect, it } from 'vitest';
import { scorecardCsv } from './csv';

/**
 * Leaves out both medians and `saidNotFixed`, so their cells come out empty unless a test supplies
 * them.
 */
const row = (over: Partial<ScorecardRow>): ScorecardRow => ({
  appId: 'ward-1',
  region: 'Ward 1',
  category: 'roads',
  filed: 3,
  answered: 2,
  resolved: 1,
  resolvedWithin7Days: 0.5,
  resolvedWithin30Days: 1,
  acknowledgedWithinTarget: 0.5,
  resolvedWithinTarget: 0,
  fixedChecksAnswered: 2,
  confirmedFixed: 0.5,
  byChannel: { app: 1, text: 2, office: 0, api: 0 },
  ...over,
});

describe('the scorecard CSV', () => {
  it('has one header line and a line per row, missing medians left empty', () => {
    // The file ends with a line break, so splitting it yields a final empty string after the one
    // data row.
    expect(scorecardCsv([row({ medianHoursToFirstNote: 4.5 })]).split('\r\n')).toEqual([
      'appId,region,category,filed,answered,resolved,medianHoursToFirstNote,medianHoursToResolution,resolvedWithin7Days,resolvedWithin30Days,acknowledgedWithinTarget,resolvedWithinTarget,fixedChecksAnswered,confirmedFixed,saidNotFixed,filedBy_app,filedBy_text,filedBy_office,filedBy_api',
      'ward-1,Ward 1,roads,3,2,1,4.5,,0.5,1,0.5,0,2,0.5,,1,2,0,0',
      '',
    ]);
  });

  it.each([
    ['a comma', 'Gomti, Nagar', '"Gomti, Nagar"'],
    ['a quote', 'The "old" ward', '"The ""old"" ward"'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading minus', '-1+2', "'-1+2"],
  ])('keeps a region name with %s as one text cell', (_, region, cell) => {
    expect(scorecardCsv([row({ region })]).split('\r\n')[1]).toBe(
      `ward-1,${cell},roads,3,2,1,,,0.5,1,0.5,0,2,0.5,,1,2,0,0`,
    );
  });
});
