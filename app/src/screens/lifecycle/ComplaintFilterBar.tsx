/*
 * Draws one chip for each name in COMPLAINT_FILTERS and, under them, a line of text when nothing
 * matches. It holds no state: the caller passes the chosen filter in, a press goes out through
 * onChange, and the filled chip moves only when the caller passes the new filter back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { ChoiceChip } from './ChoiceChip';
import { COMPLAINT_FILTERS, FILTER_KEYS, type ComplaintFilter } from './complaintFilters';

interface Props {
  filter: ComplaintFilter;
  /**
   * Called on every press, also for the chip that is already chosen, so the same filter can arrive
   * twice in a row.
   */
  onChange: (filter: ComplaintFilter) => void;
  /** The server lists no complaint for the filter. */
  empty: boolean;
}

/** All, open, resolved or the resident's own complaints, as the server lists them. */
export function ComplaintFilterBar({ filter, onChange, empty }: Props) {
  return (
    <View style={styles.bar}>
      <View style={styles.chips} accessibilityLabel={Strings.complaintFilters} testID="complaint-filters">
        {COMPLAINT_FILTERS.map((name) => (
          <ChoiceChip
            key={name}
            testID={`complaint-filter-${name}`}
            text={Strings[FILTER_KEYS[name]]}
            selected={filter === name}
            onPress={() => onChange(name)}
          />
        ))}
      </View>
      {empty ? (
        <Text style={styles.empty} testID="complaint-filter-empty">
          {Strings.noComplaintsInFilter}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Chips that do not fit the width wrap onto a further row.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 10, paddingTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  empty: { fontSize: 14, lineHeight: 22, color: Theme.darkGrey, textAlign: 'center', paddingVertical: 16 },
});
