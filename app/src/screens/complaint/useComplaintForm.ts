import type { CategoryCode } from '@kovarin/contract';
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { ImageRecord } from '../../core/types';
import { showAlert } from '../../platform/alerts';
import { LocalStorage } from '../../services/LocalStorage';
import { Strings } from '../../services/Strings';
import { isBlank, isEmptyForm, parseDraft, type DraftRecord } from './complaintDraft';
import type { SupportNavigation } from './useSupportInstead';
import type { PlaceChoice } from './usePlace';
import { keepComplaint } from './keepComplaint';
import { newItemId } from '../../outbox/items';
import { isReachable } from '../../outbox/sender';
import { announce } from '../../services/Announcer';

/**
 * Called after a complaint was filed or kept for later, just before the screen closes; it may be
 * left out.
 */
export interface NewComplaintParams {
  refreshComplaintList?: () => void;
}

export interface NewComplaintProps {
  navigation: SupportNavigation;
  route: { params?: NewComplaintParams };
}

/** The form's place section: what it gives to send, or undefined when it has told the resident what is missing. */
export type PlaceSource = {
  choice: () => PlaceChoice | undefined;
  landmark: { value: string; onChange: (text: string) => void };
};

// The complaint form's state: the draft it starts from and keeps, and one submission at a time, handed to the
// outbox.
export function useComplaintForm({ navigation, route, place }: NewComplaintProps & { place: PlaceSource }) {
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [TitleErr, setTitleErr] = useState(false);
  const [MessageErr, setMessageErr] = useState(false);
  const [category, setCategory] = useState<CategoryCode | undefined>(undefined);
  const [CategoryErr, setCategoryErr] = useState(false);
  const [hideName, setHideName] = useState(false);
  const [progressVisible, setProgressVisible] = useState(false);
  const [isDraftExist, setIsDraftExist] = useState(false);
  const [draftImageList, setDraftImageList] = useState<ImageRecord[]>([]);
  // Read when a submission starts, never drawn: refs, so the answers of a running submission see their values.
  const imageList = useRef<ImageRecord[]>([]);
  const submitting = useRef(false);
  // Sent with the complaint: a filing repeated after a lost answer is stored once.
  const clientId = useRef(newItemId());
  const where = useRef<PlaceChoice>({ landmark: '' });
  const titleInput = useRef<TextInput>(null);
  const messageInput = useRef<TextInput>(null);

  const restoreLandmark = place.landmark.onChange;
  useEffect(() => {
    LocalStorage.getComplaintDraft((_error, text) => {
      const draft = parseDraft(text);
      if (!draft) return;
      setTitle(draft.title);
      setMessage(draft.message);
      setCategory(draft.category);
      if (draft.landmark) restoreLandmark(draft.landmark);
      imageList.current = [...draft.draftImageList];
      setDraftImageList([...draft.draftImageList]);
      setIsDraftExist(true);
    });
  }, [restoreLandmark]);

  const endSubmission = () => {
    submitting.current = false;
    setProgressVisible(false);
  };

  const clearDraftDetail = () => {
    setTitle('');
    setMessage('');
    setCategory(undefined);
    place.landmark.onChange('');
    imageList.current = [];
    setDraftImageList([]);
    setIsDraftExist(false);
    LocalStorage.removeComplaintDraft();
  };

  const formAsDraft = (): DraftRecord => {
    const landmark = place.landmark.value.trim();
    return {
      title,
      message,
      draftImageList: [...imageList.current],
      ...(category ? { category } : {}),
      ...(landmark ? { landmark } : {}),
    };
  };

  const draftComplaintDetail = () => {
    if (isEmptyForm(title, message, imageList.current)) return;
    setIsDraftExist(true);
    LocalStorage.setComplaintDraft(formAsDraft(), (error) => {
      if (!error) return;
      // Nothing was kept: the header offers saving again.
      setIsDraftExist(false);
      showAlert(undefined, Strings.draftSaveErrMsg);
    });
  };

  // Filing keeps the complaint in the outbox and closes the form at once: the list shows it as sending while its
  // photos go up behind. A send that fails on the way leaves it waiting there; a refusal brings it back as the draft.
  const fileThroughOutbox = () => {
    const online = isReachable();
    const { location = {}, landmark } = where.current;
    const fields = {
      title,
      message,
      images: [...imageList.current],
      categories: category ? [category] : [],
      clientId: clientId.current,
      hideName,
      location,
      landmark,
      // The position is the pin the resident placed for the problem, so other residents may see it.
      pinPlaced: true,
    };
    const refreshList = route.params?.refreshComplaintList;
    keepComplaint(
      fields,
      () => {
        endSubmission();
        clearDraftDetail();
        if (!online) showAlert(undefined, Strings.complaintKept);
        navigation.goBack();
      },
      (outcome) => {
        if (!outcome.sent) return;
        refreshList?.();
        announce(Strings.complaintFiled);
      },
    );
  };

  const validateForm = () => {
    if (submitting.current) return;
    const titleInvalid = isBlank(title);
    const messageInvalid = isBlank(message);
    setTitleErr(titleInvalid);
    setMessageErr(messageInvalid);
    setCategoryErr(!category);
    if (titleInvalid) titleInput.current?.focus();
    else if (messageInvalid) messageInput.current?.focus();
    const chosen = place.choice();
    if (titleInvalid || messageInvalid || !category || !chosen) return;
    where.current = chosen;
    submitting.current = true;
    setProgressVisible(true);
    fileThroughOutbox();
  };

  const addImageToList = (image: ImageRecord) => {
    imageList.current = [...imageList.current, image];
  };

  const removeImageFromList = (position: number) => {
    imageList.current = imageList.current.filter((_image, at) => at !== position);
  };

  return {
    // Refs by their own names: the sections attach them, and only event handlers read them.
    titleRef: titleInput,
    messageRef: messageInput,
    // A field's error line goes once it holds text again, not only at the next submission.
    title: { value: title, onChange: (text: string) => setField(setTitle, setTitleErr, text), error: TitleErr },
    message: {
      value: message,
      onChange: (text: string) => setField(setMessage, setMessageErr, text),
      error: MessageErr,
    },
    category: {
      value: category,
      onChange: (code: CategoryCode) => {
        setCategory(code);
        setCategoryErr(false);
      },
      error: CategoryErr,
    },
    hideName: { value: hideName, onChange: setHideName },
    snapshot: formAsDraft,
    draft: { exists: isDraftExist, save: draftComplaintDetail, clear: clearDraftDetail },
    images: { drafted: draftImageList, add: addImageToList, remove: removeImageFromList },
    submitting: progressVisible,
    submit: validateForm,
  };
}

/**
 * Only ever clears the error: typing blanks into a marked field leaves the mark, and the first
 * visible character removes it.
 */
function setField(set: (text: string) => void, setError: (error: boolean) => void, text: string): void {
  set(text);
  if (!isBlank(text)) setError(false);
}

/**
 * Derived from the hook's return value, so renaming a key there shows up as a type error in the
 * sections that use it.
 */
export type ComplaintForm = ReturnType<typeof useComplaintForm>;
