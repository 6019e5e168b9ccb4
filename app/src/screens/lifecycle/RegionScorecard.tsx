/*
 * Shows a region's complaint figures as one card per category. The useScorecard hook supplies a
 * view that is loading, failed or a set of rows, and the section draws the matching part under a
 * heading that is there in each case. Each row becomes a card, and each card a column of label and
 * value lines, with the numbers turned into text before they reach a line.
 */
import type { ScorecardRow } from '@kovarin/contract';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { categoryText } from './complaintStatus';
import { RetryLine } from './LinkLine';
import { formatDuration, formatShare } from './scorecardFigures';
import { useScorecard } from './useScorecard';
import { foreignTextProps } from '../../services/views/foreignText';

// A complaint's title is the resident's words, read in their own language.
function Figure({
  label,
  value,
  testID,
  userText,
}: {
  label: string;
  value: string;
  testID?: string;
  /**
   * Set for text a resident wrote. It adds the foreign-text props to the value and keeps the line
   * from being read as a single element.
   */
  userText?: boolean;
}) {
  // An ordinary line is one stop for a screen reader, heard as "label: value". For a resident's
  // words that grouping is off, because one joined label would hide the value's own text props and
  // read both parts in the same language.
  return (
    <View style={styles.figure} accessible={!userText} accessibilityLabel={userText ? undefined : `${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID} {...(userText ? foreignTextProps(value) : {})}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A category without a name of its own is headed with the text for "other". Counts go through
 * String, so a zero shows as 0 and not as a gap; the medians and shares are left to their
 * formatters. The line for the oldest open complaint is dropped when the row has none.
 */
function CategoryCard({ row }: { row: ScorecardRow }) {
  return (
    <View style={styles.card} testID={`scorecard-${row.category}`}>
      <Text style={styles.category} role="heading" aria-level={3}>
        {categoryText(row.category) || Strings.category_other}
      </Text>
      <Figure label={Strings.scorecardFiled} value={String(row.filed)} />
      <Figure label={Strings.scorecardAnswered} value={String(row.answered)} />
      <Figure label={Strings.scorecardResolved} value={String(row.resolved)} />
      <Figure label={Strings.scorecardFirstNote} value={formatDuration(row.medianHoursToFirstNote)} />
      <Figure label={Strings.scorecardResolution} value={formatDuration(row.medianHoursToResolution)} />
      <Figure label={Strings.scorecardWithin7} value={formatShare(row.resolvedWithin7Days)} />
      <Figure label={Strings.scorecardWithin30} value={formatShare(row.resolvedWithin30Days)} />
      {row.oldestOpen ? (
        <Figure
          label={Strings.scorecardOldestOpen}
          value={row.oldestOpen.title}
          testID="scorecard-oldest-title"
          userText
        />
      ) : null}
    </View>
  );
}

/** How the office answers the region's complaints, per category. */
export function RegionScorecard({ appId }: { appId: string | undefined }) {
  // `reload` is what the retry line calls after a failure.
  const { view, reload } = useScorecard(appId);
  // The kinds exclude one another, but an empty set of rows meets both of the last two conditions:
  // the note appears and the map draws nothing. The category serves as the key, so it must not
  // repeat among the rows.
  return (
    <View style={styles.section} testID="region-scorecard">
      <Text style={styles.heading} role="heading" aria-level={2}>
        {Strings.scorecardTitle}
      </Text>
      {view.kind === 'loading' ? <ActivityIndicator color={Theme.appColor} /> : null}
      {view.kind === 'failed' ? (
        <RetryLine message={Strings.scorecardErrMsg} onRetry={reload} testID="scorecard-retry" />
      ) : null}
      {view.kind === 'rows' && view.rows.length === 0 ? (
        <Text style={styles.note}>{Strings.scorecardEmpty}</Text>
      ) : null}
      {view.kind === 'rows' ? view.rows.map((row) => <CategoryCard key={row.category} row={row} />) : null}
    </View>
  );
}

/**
 * In a figure the label takes the free width and the value may shrink, so a long complaint title
 * wraps inside the card instead of running past its edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: 16 },
  heading: { fontSize: 17, lineHeight: 26, fontWeight: 'bold', color: Theme.blackColor, marginBottom: 6 },
  note: { fontSize: 14, lineHeight: 22, color: Theme.darkGrey },
  card: { borderWidth: 1, borderColor: Theme.inputBorderColor, borderRadius: 4, padding: 10, marginBottom: 8 },
  category: { fontSize: 15, lineHeight: 23, fontWeight: 'bold', color: Theme.blackColor, marginBottom: 4 },
  figure: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 2 },
  label: { flex: 1, fontSize: 14, lineHeight: 22, color: Theme.darkGrey },
  value: { fontSize: 14, lineHeight: 22, fontWeight: 'bold', color: Theme.blackColor, flexShrink: 1 },
});
