/*
 * Draws a centred message with a single button for the case where there is nothing to show.
 * NotFoundView takes all its words from the caller, as NotFoundScreen does for an unknown address,
 * while PostNotFound fixes them for a post that failed to load and leaves only the way back to the
 * caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { LabelButton } from '../../services/views/LabelButton';

interface Props {
  title: string;
  /**
   * Left out or empty, no second text is drawn.
   */
  detail?: string;
  actionLabel: string;
  onAction: () => void;
}

/** Said where there is nothing to show, with the one way on, so that no screen is a dead end. */
export function NotFoundView({ title, detail, actionLabel, onAction }: Props) {
  return (
    <View style={styles.box} testID="not-found">
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      <LabelButton
        testID="not-found-action"
        text={actionLabel}
        onPress={onAction}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    </View>
  );
}

/** The detail screens' word for a post that could not be loaded. */
export function PostNotFound({ onBack }: { onBack: () => void }) {
  // Passes no `detail`, so only the title and the button appear.
  return <NotFoundView title={Strings.noRecordFound} actionLabel={Strings.goBack} onAction={onBack} />;
}

/**
 * `minHeight` keeps the box 320 high where the parent gives `flex: 1` no height to fill, so the
 * message still has room to be centred.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 320,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  title: { fontSize: 18, lineHeight: 26, color: Theme.blackColor, textAlign: 'center' },
  detail: { fontSize: 15, lineHeight: 22, color: '#444444', textAlign: 'center' },
  button: {
    marginTop: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: Theme.appSecColor,
  },
  buttonText: { color: Theme.whiteColor, fontSize: 16, lineHeight: 22 },
});
