/*
 * Shows where a complaint stands and how it got there: a status line with the reason for closing,
 * then the list of entries, then a small form for reopening. The status line and the timeline load
 * nothing; they draw what the caller passes and report presses through callbacks. Only the reopen
 * form has state of its own. It hands the note to onReopen and waits for the answer through the
 * callback it passes along.
 */
import type { ComplaintState, TimelineEntry } from '@kovarin/contract';
import { timelineNote } from '@kovarin/contract/src/timelineNote';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../platform/alerts';
import { CommonUtils } from '../../services/CommonUtils';
import { actorNameOf } from '../../services/filerName';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { ErrorLine } from '../accounts/AccountViews';
import { categoryText, closeReasonText } from './complaintStatus';
import { SolidButton } from './SolidButton';
import { NoteInput } from './NoteInput';
import { RetryLine, TextLink } from './LinkLine';
import { StatusChip } from './StatusChip';

// Digits only, so that a date reads the same in either language.
const WHEN = 'DD/MM/YYYY HH:mm';

/**
 * `status` is only the fallback: once `state` carries a status, that one is shown. Both `status`
 * and `category` arrive as unknown values.
 */
interface StatusLineProps {
  status: unknown;
  state?: ComplaintState;
  category?: unknown;
  onOpenComplaint: (objectId: string) => void;
}

/** The complaint's status chip and category, why it was closed, and the complaint it duplicates. */
export function ComplaintStatusLine({ status, state, category, onOpenComplaint }: StatusLineProps) {
  // Tied to the state's own status, so a reason still on the record of a complaint that is no
  // longer closed is not shown. Without `state` there is no reason either, even if the `status`
  // prop says closed.
  const reason = state?.status === 'closed' ? closeReasonText(state.closeReason) : undefined;
  // Held in a constant so that the check for a missing id, made before the link is drawn, still
  // counts inside its press callback.
  const duplicateOf = state?.status === 'closed' ? state.duplicateOf : undefined;
  const categoryName = categoryText(category);
  // A complaint opened from a notice has no status until it has loaded: no chip rather than a wrong one.
  const shown = state?.status ?? status;
  return (
    <View>
      <View style={styles.row}>
        {shown ? <StatusChip status={shown} testID="detail-status" /> : null}
        {categoryName ? (
          <Text style={styles.category} testID="detail-category">
            {categoryName}
          </Text>
        ) : null}
      </View>
      {reason ? (
        <Text style={styles.note} testID="detail-close-reason">
          {reason}
        </Text>
      ) : null}
      {duplicateOf ? (
        <TextLink
          testID="detail-duplicate-of"
          text={Strings.openOriginal}
          onPress={() => onOpenComplaint(duplicateOf)}
        />
      ) : null}
    </View>
  );
}

/**
 * One entry: its status, who made it and when, the reason if it closed the complaint, and the
 * note. An app language other than Hindi gets the note in English.
 */
function EntryRow({ entry }: { entry: TimelineEntry }) {
  const actor = entry.actor === 'office' ? Strings.actorOffice : actorNameOf(entry.actor);
  return (
    <View style={styles.entry} testID={`timeline-entry-${entry.objectId}`}>
      <View style={styles.row}>
        <StatusChip status={entry.status} />
        <Text style={styles.note}>{`${actor} · ${CommonUtils.getFormattedDate(WHEN, entry.createdAt)}`}</Text>
      </View>
      {entry.closeReason ? <Text style={styles.note}>{closeReasonText(entry.closeReason)}</Text> : null}
      <Text style={styles.entryNote}>{timelineNote(entry, Strings.languageCode === 'hi' ? 'hi' : 'en')}</Text>
    </View>
  );
}

interface TimelineProps {
  entries: TimelineEntry[];
  /**
   * Can be true together with entries: those already there stay listed and the retry line comes
   * below them.
   */
  failed: boolean;
  onRetry: () => void;
  reopenable: boolean;
  /**
   * `done` must be called on success and failure alike; until then the send button stays disabled.
   */
  onReopen: (note: string, done: (reopened: boolean) => void) => void;
}

/** Every change and office note, oldest first, and the filer's reopen control. */
export function ComplaintTimeline({ entries, failed, onRetry, reopenable, onReopen }: TimelineProps) {
  // The entries are drawn in the order given, with no sorting here. With no entries and no failure
  // the heading is left out, yet the reopen form can still appear.
  return (
    <View style={styles.timeline} testID="complaint-timeline">
      {entries.length > 0 || failed ? (
        <Text style={styles.heading} role="heading" aria-level={2}>
          {Strings.timeline}
        </Text>
      ) : null}
      {entries.map((entry) => (
        <EntryRow key={entry.objectId} entry={entry} />
      ))}
      {failed ? <RetryLine message={Strings.timelineErrMsg} onRetry={onRetry} testID="timeline-retry" /> : null}
      {reopenable ? <ReopenControl onReopen={onReopen} /> : null}
    </View>
  );
}

/**
 * Starts as a hint with a button and turns into the note form when pressed. Nothing here turns it
 * back: after a successful reopening the form goes away when the caller sets `reopenable` to
 * false, which also drops the typed note.
 */
function ReopenControl({ onReopen }: { onReopen: TimelineProps['onReopen'] }) {
  const [writing, setWriting] = useState(false);
  const [note, setNote] = useState('');
  // Set only by a press on send, so the error line stays while the resident types and goes at the
  // next press with a real note.
  const [blank, setBlank] = useState(false);
  const [sending, setSending] = useState(false);

  // This return has to stay below the state hooks, since React needs the same hooks in the same
  // order on each render.
  if (!writing) {
    return (
      <View style={styles.reopen}>
        <Text style={styles.note}>{Strings.reopenHint}</Text>
        <SolidButton title={Strings.reopen} onPress={() => setWriting(true)} testID="reopen-start" />
      </View>
    );
  }
  const send = () => {
    if (sending) return;
    // Trimmed for the check only: three spaces count as empty and are not sent, while " a " goes
    // out with its spaces.
    const empty = note.trim().length === 0;
    setBlank(empty);
    if (empty) return;
    setSending(true);
    // On failure the form and its note stay as they were, so the resident can send again without
    // retyping.
    onReopen(note, (reopened) => {
      setSending(false);
      if (!reopened) showAlert(undefined, Strings.reopenErrMsg);
    });
  };
  return (
    <View style={styles.reopen}>
      <NoteInput label={Strings.reopenNote} value={note} onChangeText={setNote} testID="reopen-note" />
      {blank ? <ErrorLine text={`${Strings.reopenNote}${Strings.isEmptyMsg}`} testID="reopen-note-error" /> : null}
      <SolidButton title={Strings.reopenSend} onPress={send} disabled={sending} testID="reopen-send" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  category: { fontSize: 13, lineHeight: 21, color: Theme.darkGrey },
  note: { fontSize: 13, lineHeight: 21, color: Theme.darkGrey },
  timeline: { marginVertical: 6 },
  heading: { fontSize: 16, lineHeight: 24, fontWeight: 'bold', color: Theme.blackColor, marginTop: 4 },
  entry: { borderLeftWidth: 3, borderColor: Theme.inputBorderColor, paddingLeft: 10, marginVertical: 4 },
  entryNote: { fontSize: 14, lineHeight: 22, color: Theme.blackColor },
  reopen: { marginTop: 8, gap: 8 },
});
