/*
 * Draws the category choice of the complaint form as one radio group of chips with an error line
 * below. The chosen code is held by the parent: a press on a chip and a move within the radio
 * group both end in onChange, and the new value comes back as a prop.
 */
import type { CategoryCode } from '@kovarin/contract';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { useRadioGroup } from '../../services/views/radioGroup';
import { FieldError } from './FieldError';
import { ChoiceChip } from '../lifecycle/ChoiceChip';
import { CATEGORY_CODES, categoryText } from '../lifecycle/complaintStatus';

/**
 * The error line's id and the group's aria-describedby must stay the same text, or a browser no
 * longer ties the error to the group.
 */
const CATEGORY_ERROR_ID = 'complaint-category-error-text';

interface Props {
  value: CategoryCode | undefined;
  onChange: (code: CategoryCode) => void;
  error: boolean;
}

/** The complaint's category, one of the fixed list; a complaint is not sent without one. */
export function CategorySection({ value, onChange, error }: Props) {
  // The radio group works in positions, so the code is turned into its index and back. With
  // nothing chosen the index is -1, which selects no chip.
  const radio = useRadioGroup(CATEGORY_CODES.length, value ? CATEGORY_CODES.indexOf(value) : -1, (index) =>
    onChange(CATEGORY_CODES[index]),
  );
  return (
    <View style={styles.section} testID="complaint-category">
      <Text style={styles.label} nativeID="complaint-category-label">
        {Strings.category}
      </Text>
      <View
        style={styles.chips}
        role="radiogroup"
        testID="complaint-category-group"
        aria-labelledby="complaint-category-label"
        {...(Platform.OS === 'web' ? { 'aria-describedby': CATEGORY_ERROR_ID } : {})}
      >
        {CATEGORY_CODES.map((code, index) => (
          <ChoiceChip
            key={code}
            testID={`category-${code}`}
            text={categoryText(code)}
            selected={value === code}
            onPress={() => onChange(code)}
            radio={radio(index)}
          />
        ))}
      </View>
      <FieldError
        id={CATEGORY_ERROR_ID}
        text={error ? Strings.chooseCategory : undefined}
        testID="complaint-category-error"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  label: { fontSize: 14, lineHeight: 22, color: Theme.darkGrey, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
