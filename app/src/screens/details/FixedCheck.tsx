/*
 * Shows how many residents confirmed a fix and asks the complaint's filer and supporters for a Yes
 * or No. FixedCheckSection keeps the last reply, while FixedCheck keeps the form's own state and
 * draws one of three boxes: the form, a note that the question was answered, or the outcome. An
 * answer travels from `send` to the backend call, is worded by `outcomeText`, and then goes up
 * through `onAnswered`, where the section refreshes the count and tells the page about a
 * reopening.
 */
import type { FixedCheckReply } from '@kovarin/contract';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { answerFixedCheck } from '../../client/rest/fixedCheck';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { ErrorLine } from '../accounts/AccountViews';
import { ChoiceChip } from '../lifecycle/ChoiceChip';
import { NoteInput } from '../lifecycle/NoteInput';
import { SolidButton } from '../lifecycle/SolidButton';
import { useOpenFlag } from '../lifecycle/useOpenFlag';

/** What the resident is told once the answer is in. */
export function outcomeText(reply: Pick<FixedCheckReply, 'reopened' | 'notReopened'>): string {
  // The order decides: a reopening wins, then the two reasons for refusing one. `{ reopened:
  // false, notReopened: 'late' }` gives the late text; a Yes, which has neither, falls through to
  // the thanks.
  if (reply.reopened) return Strings.fixedCheckReopened;
  if (reply.notReopened === 'late') return Strings.fixedCheckLate;
  if (reply.notReopened === 'once') return Strings.fixedCheckOnce;
  return Strings.fixedCheckThanks;
}

/** "Confirmed fixed by N residents", once anyone has said so. */
export function ConfirmedFixedLine({ count }: { count: number | undefined }) {
  // Covers both a missing count and 0, so the page never says "0 residents".
  if (!count) return null;
  // One resident has a string of its own because the wording differs; a count of 4 is put in place
  // of `{count}`.
  const text = count === 1 ? Strings.confirmedFixedOne : Strings.confirmedFixedMany.replace('{count}', String(count));
  return (
    <Text testID="detail-confirmed-fixed" style={styles.confirmed}>
      {text}
    </Text>
  );
}

interface SectionProps {
  /**
   * While this is undefined the question is not drawn, but the confirmed line still can be.
   */
  complaintId: string | undefined;
  /** The caller's part in the question: absent when the caller is not asked. */
  state: 'asked' | 'answered' | undefined;
  confirmedFixed: number | undefined;
  /** Called when the filer's No reopened the complaint, so that the page shows its new status. */
  onReopened: () => void;
}

/** The confirmed-fixed line and, for those asked, the question; an answer's counts replace the loaded ones. */
export function FixedCheckSection({ complaintId, state, confirmedFixed, onReopened }: SectionProps) {
  // Undefined until an answer comes back. From then on its count wins over the loaded one, even
  // when it is 0, because `??` falls back only on null or undefined.
  const [reply, setReply] = useState<FixedCheckReply | undefined>();
  const onAnswered = (answer: FixedCheckReply) => {
    setReply(answer);
    if (answer.reopened) onReopened();
  };
  return (
    <>
      <ConfirmedFixedLine count={reply?.confirmedFixed ?? confirmedFixed} />
      <FixedCheck complaintId={complaintId} state={state} onAnswered={onAnswered} />
    </>
  );
}

interface Props {
  complaintId: string | undefined;
  state: 'asked' | 'answered' | undefined;
  /**
   * Called only for an answer that got a reply, never for a failed send.
   */
  onAnswered: (reply: FixedCheckReply) => void;
}

/** "Is it fixed?" with Yes / No, an optional note and the outcome, for the filer and supporters asked. */
export function FixedCheck({ complaintId, state, onAnswered }: Props) {
  // Three values: undefined means nothing is chosen yet, and false is a real answer. That is why
  // the code compares with `===` and never tests for truthiness.
  const [fixed, setFixed] = useState<boolean | undefined>();
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();
  // Never cleared once set, so the outcome stays in place of the form for as long as this
  // component is mounted.
  const [outcome, setOutcome] = useState<string | undefined>();
  const [changing, setChanging] = useState(false);
  const open = useOpenFlag();

  // Must stay below the hooks: React needs the same hooks to run in the same order on every
  // render, also when nothing is drawn.
  if (!complaintId || !state) return null;
  // Checked before `state`, so that a reload which turns `state` to 'answered' does not wipe the
  // outcome the resident is reading.
  if (outcome) {
    return (
      <View style={styles.box} testID="fixed-check">
        <Text style={styles.outcome} accessibilityLiveRegion="polite" testID="fixed-check-outcome">
          {outcome}
        </Text>
      </View>
    );
  }
  // `changing` brings the form back for someone who has answered. It starts with no choice and an
  // empty note, as the earlier answer is not passed in.
  if (state === 'answered' && !changing) {
    return (
      <View style={styles.box} testID="fixed-check">
        <Text style={styles.hint}>{Strings.fixedCheckAnswered}</Text>
        <SolidButton title={Strings.fixedCheckChange} onPress={() => setChanging(true)} testID="fixed-check-change" />
      </View>
    );
  }

  const send = () => {
    if (sending) return;
    // Nothing is sent without a choice. Pressing a chip does not clear this message; the next send
    // that has a choice does.
    if (fixed === undefined) return setProblem(Strings.fixedCheckChoose);
    setProblem(undefined);
    setSending(true);
    // The trimmed note is sent even when empty, while the input keeps the text as typed.
    answerFixedCheck({ complaintId, fixed, note: note.trim() }, (error, reply) => {
      // A reply that comes once the flag is off is dropped whole: no state is set and the parent
      // is not told.
      if (!open.current) return;
      // Comes before the error check so that the button is released on failure as well.
      setSending(false);
      // `fixed` and `note` are left alone, so the resident can send the same answer again with one
      // press.
      if (error || !reply) return setProblem(Strings.fixedCheckFailed);
      setOutcome(outcomeText(reply));
      onAnswered(reply);
    });
  };

  return (
    <View style={styles.box} testID="fixed-check">
      <Text style={styles.question} accessibilityRole="header" aria-level={2}>
        {Strings.fixedCheckQuestion}
      </Text>
      <Text style={styles.hint}>{Strings.fixedCheckHint}</Text>
      <View style={styles.choices}>
        <ChoiceChip
          text={Strings.fixedCheckYes}
          selected={fixed === true}
          onPress={() => setFixed(true)}
          testID="fixed-check-yes"
        />
        <ChoiceChip
          text={Strings.fixedCheckNo}
          selected={fixed === false}
          onPress={() => setFixed(false)}
          testID="fixed-check-no"
        />
      </View>
      <NoteInput label={Strings.fixedCheckNote} value={note} onChangeText={setNote} testID="fixed-check-note" />
      {problem ? <ErrorLine text={problem} testID="fixed-check-problem" /> : null}
      <SolidButton title={Strings.fixedCheckSend} onPress={send} disabled={sending} testID="fixed-check-send" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: Theme.inputBorderColor,
    borderRadius: 4,
    padding: 10,
    marginVertical: 8,
    gap: 8,
  },
  question: { fontSize: 16, lineHeight: 26, fontWeight: 'bold', color: Theme.blackColor },
  hint: { fontSize: 14, lineHeight: 22, color: Theme.darkGrey },
  choices: { flexDirection: 'row', flexWrap: 'wrap' },
  outcome: { fontSize: 15, lineHeight: 24, color: Theme.blackColor },
  confirmed: { fontSize: 14, lineHeight: 22, color: Theme.blackColor, marginVertical: 4, fontWeight: '600' },
});
