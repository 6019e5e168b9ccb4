/*
 * Shows the fixed category codes as a row of chips, with an error line below when the parent asks
 * for one. The component keeps no state: the parent passes the chosen code in, and a press only
 * reports the new code back through onChange. A chip therefore looks selected after the parent has
 * stored the code and rendered again.
 */
import type { CategoryCode } from '@kovarin/contract';
import { StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { ErrorLine } from '../accounts/AccountViews';
import { ChoiceChip } from '../lifecycle/ChoiceChip';
import { CATEGORY_CODES, categoryText } from '../lifecycle/complaintStatus';

interface Props {
  /**
   * Undefined means nothing is chosen yet, and then no chip is selected.
   */
  value: CategoryCode | undefined;
  /**
   * Pressing the chip already selected reports the same code again; it does not clear the choice.
   */
  onChange: (code: CategoryCode) => void;
  /**
   * Set by the parent; choosing a chip does not hide the error line by itself.
   */
  error: boolean;
}

/** The complaint's category, one of the fixed list; a complaint is not sent without one. */
export function CategorySection({ value, onChange, error }: Props) {
  return (
    <View style={styles.section} testID="complaint-category">
      <Text style={styles.label} nativeID="complaint-category-label">
        {Strings.category}
      </Text>
      <View style={styles.chips} accessibilityLabel={Strings.category}>
        {CATEGORY_CODES.map((code) => (
          <ChoiceChip
            key={code}
            testID={`category-${code}`}
            text={categoryText(code)}
            selected={value === code}
            onPress={() => onChange(code)}
          />
        ))}
      </View>
      {error ? <ErrorLine text={Strings.chooseCategory} testID="complaint-category-error" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  label: { fontSize: 14, lineHeight: 22, color: Theme.darkGrey, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
