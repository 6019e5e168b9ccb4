/*
 * Shows how complaints were answered over a chosen period, as a table, a bar chart and a CSV
 * download. The two date fields are part of the query key, so changing either one fetches the rows
 * for the new period. Table, chart and file are all built from that one set of rows; the table and
 * chart share the same category and region wording, while the file gets the rows untranslated.
 * Figures that may be missing are shown as a dash, to keep them apart from a real zero.
 */
import type { ScorecardRow } from '@kovarin/contract';
import {
  Box,
  Button,
  Card,
  CardContent,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Title, useLocaleState, useTranslate } from 'react-admin';
import { Bar, BarChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { call } from '../backend/client';
import { useRegionNames } from '../backend/hooks';
import { scorecardCsv } from './csv';

/**
 * Gives the UTC calendar date `offset` days from now as YYYY-MM-DD, the form a date input takes
 * and returns. 86,400,000 is the milliseconds in a day, so -90 steps back 7,776,000,000 ms and
 * `slice(0, 10)` drops the time. Being UTC, the date can differ from the user's local one near
 * midnight.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
/**
 * Takes a fraction of 1, not a percentage, and rounds to a whole number: 0.5 gives "50%" and 0.666
 * gives "67%".
 */
const pct = (share: number) => `${Math.round(share * 100)}%`;
/**
 * Tests for undefined rather than falsiness, so a median of 0 prints as "0.0" and only a missing
 * one becomes a dash.
 */
const hours = (value?: number) => (value === undefined ? '—' : value.toFixed(1));
/**
 * For shares that can be absent from a row, such as `saidNotFixed`; 0 still prints as "0%". Shares
 * the row is sure to carry go straight to `pct`.
 */
const share = (value?: number) => (value === undefined ? '—' : pct(value));

/**
 * Saves the rows already on the page, without asking the server again. The browser only downloads
 * from a link, so a temporary anchor is pointed at an object URL and clicked from code; it never
 * needs to be added to the document. The period goes into the file name, so exports of different
 * periods stay distinguishable.
 */
function download(rows: ScorecardRow[], from: string, to: string) {
  const url = URL.createObjectURL(new Blob([scorecardCsv(rows)], { type: 'text/csv;charset=utf-8' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = `scorecard-${from}-${to}.csv`;
  a.click();
  // An object URL keeps its blob in memory until it is revoked or the page goes away. This has to
  // follow the click, which still needs the URL.
  URL.revokeObjectURL(url);
}

export function ScorecardPage() {
  const translate = useTranslate();
  // The page opens on the last 90 days up to today, and both ends are kept as plain date strings
  // until the request is built.
  const [from, setFrom] = useState(day(-90));
  const [to, setTo] = useState(day(0));
  // Both dates belong in the key: without them a new period would be served the rows of the old
  // one. Going back to an earlier period can show its cached rows at once.
  const { data, isPending, error } = useQuery({
    queryKey: ['scorecard', from, to],
    // Widens the two dates to whole UTC days, from the first millisecond of `from` to the last of
    // `to`, so the end day is included. With the same date in both fields the period is one full
    // day, not an empty one.
    queryFn: () => call('getResponseScorecard', { from: `${from}T00:00:00.000Z`, to: `${to}T23:59:59.999Z` }),
  });
  // Stays empty while a new period loads, which hides the table and chart and disables the
  // download. The "empty" text also checks `isPending`, so it does not appear during that wait.
  const rows = data?.rows ?? [];
  // The `_` option is the translator's fallback: a category without a translation shows its raw
  // code instead of the translation key.
  const category = (code: string) => translate(`office.category.${code}`, { _: code });
  const regionNames = useRegionNames();
  const [locale] = useLocaleState();
  // In Hindi by the region's Devanagari name; in English as the server names it.
  const regionOf = (r: ScorecardRow) => (locale === 'hi' ? regionNames.get(r.appId) : undefined) ?? r.region;
  // One pair of bars per row. The label joins category and region because the same category can
  // occur in several regions, and the category alone would not tell those bars apart.
  const chart = rows.map((r) => ({
    name: `${category(r.category)} (${regionOf(r)})`,
    filed: r.filed,
    resolved: r.resolved,
  }));
  return (
    <Box sx={{ mt: 1 }}>
      <Title title={translate('office.scorecard.title')} />
      <Card>
        <CardContent>
          <Typography variant="h5" component="h1" gutterBottom>
            {translate('office.scorecard.title')}
          </Typography>
          <Stack direction="row" spacing={2} sx={{ mb: 2, flexWrap: 'wrap' }} useFlexGap>
            <TextField
              type="date"
              size="small"
              label={translate('office.scorecard.from')}
              value={from}
              onChange={(e) => setFrom(e.target.value)}
              sx={{ width: 200 }}
              slotProps={{ inputLabel: { shrink: true } }}
            />
            <TextField
              type="date"
              size="small"
              label={translate('office.scorecard.to')}
              value={to}
              onChange={(e) => setTo(e.target.value)}
              sx={{ width: 200 }}
              slotProps={{ inputLabel: { shrink: true } }}
            />
            <Button variant="outlined" onClick={() => download(rows, from, to)} disabled={!rows.length}>
              {translate('office.scorecard.csv')}
            </Button>
          </Stack>
          {error ? <Typography role="alert">{(error as Error).message}</Typography> : null}
          {!isPending && !rows.length ? <Typography>{translate('office.scorecard.empty')}</Typography> : null}
          {rows.length ? (
            <>
              {/* A table wider than a narrow screen scrolls, from the keyboard too. */}
              <Box
                sx={{ overflowX: 'auto' }}
                tabIndex={0}
                role="region"
                aria-label={translate('office.scorecard.title')}
              >
                <Table size="small" aria-label={translate('office.scorecard.title')}>
                  <TableHead>
                    <TableRow>
                      <TableCell>{translate('office.region')}</TableCell>
                      <TableCell>{translate('office.complaint.category')}</TableCell>
                      <TableCell align="right">{translate('office.scorecard.filed')}</TableCell>
                      <TableCell align="right">{translate('office.scorecard.answered')}</TableCell>
                      <TableCell align="right">{translate('office.scorecard.resolved')}</TableCell>
                      <TableCell align="right">{translate('office.scorecard.firstNote')}</TableCell>
                      <TableCell align="right">{translate('office.scorecard.resolution')}</TableCell>
                      <TableCell align="right">{translate('office.scorecard.within7')}</TableCell>
                      <TableCell align="right">{translate('office.scorecard.within30')}</TableCell>
                      <TableCell align="right">{translate('office.scorecard.ackWithinTarget')}</TableCell>
                      <TableCell align="right">{translate('office.scorecard.resolvedWithinTarget')}</TableCell>
                      <TableCell align="right">{translate('office.fixedCheck.confirmedFixed')}</TableCell>
                      <TableCell align="right">{translate('office.fixedCheck.saidNotFixed')}</TableCell>
                      <TableCell>{translate('office.scorecard.byChannel')}</TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {rows.map((r) => (
                      <TableRow key={`${r.appId}-${r.category}`}>
                        <TableCell>{regionOf(r)}</TableCell>
                        <TableCell>{category(r.category)}</TableCell>
                        <TableCell align="right">{r.filed}</TableCell>
                        <TableCell align="right">{r.answered}</TableCell>
                        <TableCell align="right">{r.resolved}</TableCell>
                        <TableCell align="right">{hours(r.medianHoursToFirstNote)}</TableCell>
                        <TableCell align="right">{hours(r.medianHoursToResolution)}</TableCell>
                        <TableCell align="right">{pct(r.resolvedWithin7Days)}</TableCell>
                        <TableCell align="right">{pct(r.resolvedWithin30Days)}</TableCell>
                        <TableCell align="right">{pct(r.acknowledgedWithinTarget)}</TableCell>
                        <TableCell align="right">{pct(r.resolvedWithinTarget)}</TableCell>
                        <TableCell
                          align="right"
                          title={translate('office.fixedCheck.sharesOf', { count: r.fixedChecksAnswered })}
                        >
                          {share(r.confirmedFixed)}
                        </TableCell>
                        <TableCell
                          align="right"
                          title={translate('office.fixedCheck.sharesOf', { count: r.fixedChecksAnswered })}
                        >
                          {share(r.saidNotFixed)}
                        </TableCell>
                        <TableCell data-testid="scorecard-by-channel">
                          {translate('office.scorecard.byChannelCounts', r.byChannel)}
                        </TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              </Box>
              <Typography variant="h6" component="h2" sx={{ mt: 3 }}>
                {translate('office.scorecard.chart')}
              </Typography>
              <Box sx={{ width: '100%', height: 320 }} role="img" aria-label={translate('office.scorecard.chart')}>
                <ResponsiveContainer>
                  <BarChart data={chart}>
                    <CartesianGrid strokeDasharray="3 3" />
                    <XAxis
                      dataKey="name"
                      tick={{ fontSize: 11 }}
                      interval={0}
                      angle={-35}
                      textAnchor="end"
                      height={110}
                    />
                    <YAxis allowDecimals={false} />
                    <Tooltip />
                    <Legend />
                    <Bar dataKey="filed" name={translate('office.scorecard.filed')} fill="#1565c0" />
                    <Bar dataKey="resolved" name={translate('office.scorecard.resolved')} fill="#2e7d32" />
                  </BarChart>
                </ResponsiveContainer>
              </Box>
            </>
          ) : null}
        </CardContent>
      </Card>
    </Box>
  );
}
