import type { CategoryCode } from '@kovarin/contract';
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { ImageRecord, LocationRecord } from '../../core/types';
import { showAlert } from '../../platform/alerts';
import { LocalStorage } from '../../services/LocalStorage';
import { Strings } from '../../services/Strings';
import { publishComplain } from '../../client/rest/complaints';
import { authorOf, isBlank, isEmptyForm, parseDraft, type DraftRecord } from './complaintDraft';
import { uploadImages } from './ImageUploader';
import type { SupportNavigation } from './useSupportInstead';
import type { PlaceChoice } from './usePlace';
import { keepComplaint } from './keepComplaint';
import { newItemId } from '../../outbox/items';
import { isReachable } from '../../outbox/sender';
import * as network from '../../platform/network';
import { announce } from '../../services/Announcer';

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

// The complaint form's state: the draft it starts from and keeps, and one submission at a time: photos
// uploaded first, then the position, then the complaint itself.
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
  const awsImageURls = useRef<string[]>([]);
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

  const failSubmission = () => {
    endSubmission();
    showAlert(undefined, Strings.newComplaintErrMsg);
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

  // No network: the complaint waits in the outbox and the form closes as if it were filed.
  const keepForLater = (photoLink?: string[]) => {
    const images = [...imageList.current];
    const categories = category ? [category] : [];
    const { location = {}, landmark } = where.current;
    const fields = {
      title,
      message,
      images,
      categories,
      clientId: clientId.current,
      photoLink,
      hideName,
      location,
      landmark,
      pinPlaced: true,
    };
    keepComplaint(fields, () => {
      endSubmission();
      clearDraftDetail();
      showAlert(undefined, Strings.complaintKept);
      route.params?.refreshComplaintList?.();
      navigation.goBack();
    });
  };

  const submitForm = (location: LocationRecord) => {
    LocalStorage.getAudienceDetail((_error, text) => {
      const { appId, username } = authorOf(text);
      const params = {
        title,
        message,
        username,
        appId,
        photoLink: [...awsImageURls.current],
        location,
        landmark: where.current.landmark,
        categories: category ? [category] : [],
        clientId: clientId.current,
        hideName,
        // The position is the pin the resident placed for the problem, so other residents may see it.
        pinPlaced: true,
      };
      publishComplain(params, (error, result) => {
        if (error?.code === CONNECTION_FAILED) {
          keepForLater([...awsImageURls.current]);
          return;
        }
        if (error) {
          failSubmission();
          return;
        }
        endSubmission();
        if (!result) return;
        clearDraftDetail();
        route.params?.refreshComplaintList?.();
        navigation.goBack();
        announce(Strings.complaintFiled);
      });
    });
  };

  const fetchLocation = () => submitForm(where.current.location ?? {});

  const uploadImageToAWS = () => {
    const images = [...imageList.current];
    if (images.length === 0) {
      awsImageURls.current = [];
      fetchLocation();
      return;
    }
    uploadImages(images, (error, addresses) => {
      if ((error || !addresses) && !network.isOnline()) {
        keepForLater();
        return;
      }
      if (error || !addresses) {
        failSubmission();
        return;
      }
      awsImageURls.current = addresses;
      fetchLocation();
    });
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
    if (isReachable()) uploadImageToAWS();
    else keepForLater();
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

function setField(set: (text: string) => void, setError: (error: boolean) => void, text: string): void {
  set(text);
  if (!isBlank(text)) setError(false);
}

// Parse's code for a request that found no server.
const CONNECTION_FAILED = 100;

export type ComplaintForm = ReturnType<typeof useComplaintForm>;
