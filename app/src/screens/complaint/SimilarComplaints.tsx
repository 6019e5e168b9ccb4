/*
 * Renders one card for each complaint it is given and passes a press on a card's button to the
 * parent. It keeps no state and sends no request, so looking up the list, recording the support
 * and any navigation are left to the code that supplies the props.
 */
import type { SimilarComplaint } from '@kovarin/contract';
import { StyleSheet, Text, View } from 'react-native';

import { fillIn, Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { SolidButton } from '../lifecycle/SolidButton';
import { StatusChip } from '../lifecycle/StatusChip';

interface Props {
  similar: SimilarComplaint[];
  /**
   * Compared only with undefined: while it holds any string, even an empty one, the buttons on all
   * cards are disabled, not just one. That keeps a second support from being started from another
   * card.
   */
  supporting?: string;
  /**
   * Gets the whole complaint object rather than its id, so the receiver can use the title or
   * status without looking it up again.
   */
  onSupport: (complaint: SimilarComplaint) => void;
}

/** "Is it one of these?": open complaints nearby like the one being written, each with its supporters. */
export function SimilarComplaints({ similar, supporting, onSupport }: Props) {
  // With nothing to offer, the heading and the section's top margin go too, so the form shows no
  // gap.
  if (similar.length === 0) return null;
  return (
    <View style={styles.section} testID="similar-complaints">
      <Text style={styles.heading} role="heading" aria-level={2}>
        {Strings.similarTitle}
      </Text>
      {similar.map((complaint) => (
        <View key={complaint.objectId} style={styles.card} testID={`similar-${complaint.objectId}`}>
          <Text style={styles.title}>{complaint.title}</Text>
          {complaint.message ? (
            <Text style={styles.message} numberOfLines={2} ellipsizeMode="tail">
              {complaint.message}
            </Text>
          ) : null}
          <View style={styles.row}>
            <StatusChip status={complaint.status} />
            <Text style={styles.supporters}>{`${Strings.supporters}: ${complaint.upvotes}`}</Text>
          </View>
          <SolidButton
            title={Strings.supportInstead}
            accessibilityLabel={fillIn(Strings.supportInsteadOf, { title: complaint.title })}
            onPress={() => onSupport(complaint)}
            disabled={supporting !== undefined}
            testID={`support-instead-${complaint.objectId}`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  heading: { fontSize: 16, lineHeight: 24, fontWeight: 'bold', color: Theme.blackColor },
  card: {
    borderWidth: 1,
    borderColor: Theme.inputBorderColor,
    borderRadius: 4,
    padding: 10,
    marginTop: 8,
  },
  title: { fontSize: 15, lineHeight: 23, fontWeight: 'bold', color: Theme.blackColor },
  message: { fontSize: 13, lineHeight: 21, color: Theme.darkGrey },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  supporters: { fontSize: 13, lineHeight: 21, color: Theme.darkGrey },
});
