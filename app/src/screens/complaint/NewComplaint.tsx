/*
 * Renders the form for a new complaint and wires its hooks together. Place state and the
 * navigation object returned by the leave guard feed the form hook; the form's title and message,
 * with the nearby data, then drive the list of similar complaints. The position from that lookup
 * goes on to the support action. The leave guard is created before the form exists, so a ref
 * carries the form's current snapshot function back to it.
 */
import { useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { WaitingOverlay } from '../../services/views/WaitingOverlay';
import { PrimaryButton } from '../accounts/AccountViews';
import { ImagePickerPanel } from './ImagePickerPanel';
import { ComplaintFields } from './NewComplaintSections';
import { NewComplaintHeader } from './NewComplaintViews';
import { CategorySection } from './CategorySection';
import { HideNameSwitch } from './HideNameSwitch';
import type { DraftRecord } from './complaintDraft';
import { SimilarComplaints } from './SimilarComplaints';
import { useComplaintForm, type NewComplaintProps } from './useComplaintForm';
import { PlacePicker } from './PlacePicker';
import { usePlace } from './usePlace';
import { useLeaveGuard } from './useLeaveGuard';
import { useSimilarComplaints } from './useSimilarComplaints';
import { useSupportInstead } from './useSupportInstead';

export function NewComplaint(props: NewComplaintProps) {
  // Starts with a function that returns an empty draft, so a call made before the first effect has
  // run still gets a valid record.
  const snapshot = useRef<() => DraftRecord>(() => ({ title: '', message: '', draftImageList: [] }));
  // The arrow reads the ref when it is called. Passing `snapshot.current` itself would hand over
  // whichever function was there during this render.
  const navigation = useLeaveGuard(props.navigation, () => snapshot.current());
  const place = usePlace();
  // `navigation` comes after the spread, so it replaces the one in `props` and the form works with
  // the guard's object.
  const form = useComplaintForm({ ...props, navigation, place });
  // No dependency list: the effect runs after each render, so the ref follows the newest
  // `form.snapshot`.
  useEffect(() => {
    snapshot.current = form.snapshot;
  });
  const { similar, position } = useSimilarComplaints(form.title.value, form.message.value, place.nearby);
  // Supporting another complaint instead leaves the form on purpose: it asks nothing.
  const { support, supporting } = useSupportInstead(navigation, form.draft.clear, position);
  // In a browser a stack screen grows with its content and the page scrolls, so focusing a field scrolled the
  // header away; held to the window, only the form scrolls and the header stays.
  const { height } = useWindowDimensions();
  // `keyboardShouldPersistTaps` lets a button in the form react to the first tap while the
  // keyboard is open, rather than that tap only closing it.
  return (
    <View style={[styles.screen, Platform.OS === 'web' ? { height } : null]}>
      <NewComplaintHeader
        isDraftExist={form.draft.exists}
        onClose={() => props.navigation.goBack()}
        onSaveDraft={form.draft.save}
        onClearDraft={form.draft.clear}
      />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="always">
        <ComplaintFields form={form} />
        <SimilarComplaints similar={similar} supporting={supporting} onSupport={support} />
        <CategorySection {...form.category} />
        <HideNameSwitch {...form.hideName} />
        <PlacePicker place={place} />
        <ImagePickerPanel
          draftImageList={form.images.drafted}
          onAddImageClicked={form.images.add}
          onDeleteImageClicked={form.images.remove}
        />
        <View style={styles.submit}>
          <PrimaryButton title={Strings.submit} onPress={form.submit} testID="complaint-submit" />
        </View>
      </ScrollView>
      <WaitingOverlay visible={form.submitting} text={Strings.submitting} testID="complaint-submitting" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.appbackgroundColor },
  form: { padding: 20, paddingBottom: 40 },
  submit: { marginTop: 24 },
});
