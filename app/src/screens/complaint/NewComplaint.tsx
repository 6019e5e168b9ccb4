import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { getLocationRecord } from '../../core/actions/currentLocation';
import type { ImageRecord, LocationRecord } from '../../core/types';
import { showAlert } from '../../platform/alerts';
import { LocalStorage } from '../../services/LocalStorage';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { ErrorLine, PrimaryButton } from '../accounts/AccountViews';
import { publishComplain } from './complaintBackend';
import { authorOf, isBlank, isEmptyForm, parseDraft } from './complaintDraft';
import { ImagePickerPanel } from './ImagePickerPanel';
import { uploadImages } from './ImageUploader';
import { WaitingOverlay } from '../../services/views/WaitingOverlay';
import { FloatingLabelInput, MessageInput, NewComplaintHeader } from './NewComplaintViews';

// The backend's limits, kept here so that a long text is stopped while typing rather than refused on submission.
const TITLE_MAX = 200;
const MESSAGE_MAX = 5000;

export interface NewComplaintParams {
  refreshComplaintList?: () => void;
}

interface Props {
  navigation: { goBack(): void };
  route: { params?: NewComplaintParams };
}

export function NewComplaint({ navigation, route }: Props) {
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [TitleErr, setTitleErr] = useState(false);
  const [MessageErr, setMessageErr] = useState(false);
  const [progressVisible, setProgressVisible] = useState(false);
  const [isDraftExist, setIsDraftExist] = useState(false);
  const [draftImageList, setDraftImageList] = useState<ImageRecord[]>([]);
  // Read when a submission starts, never drawn: refs, so the answers of a running submission see their values.
  const imageList = useRef<ImageRecord[]>([]);
  const awsImageURls = useRef<string[]>([]);
  const submitting = useRef(false);
  const titleInput = useRef<TextInput>(null);
  const messageInput = useRef<TextInput>(null);

  useEffect(() => {
    LocalStorage.getComplaintDraft((_error, text) => {
      const draft = parseDraft(text);
      if (!draft) return;
      setTitle(draft.title);
      setMessage(draft.message);
      imageList.current = [...draft.draftImageList];
      setDraftImageList([...draft.draftImageList]);
      setIsDraftExist(true);
    });
  }, []);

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
    imageList.current = [];
    setDraftImageList([]);
    setIsDraftExist(false);
    LocalStorage.removeComplaintDraft();
  };

  const draftComplaintDetail = () => {
    if (isEmptyForm(title, message, imageList.current)) return;
    setIsDraftExist(true);
    LocalStorage.setComplaintDraft({ title, message, draftImageList: [...imageList.current] }, (error) => {
      if (!error) return;
      // Nothing was kept: the header offers saving again.
      setIsDraftExist(false);
      showAlert(undefined, Strings.draftSaveErrMsg);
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
        categories: ['default'],
      };
      publishComplain(params, (error, result) => {
        if (error) {
          failSubmission();
          return;
        }
        endSubmission();
        if (!result) return;
        clearDraftDetail();
        route.params?.refreshComplaintList?.();
        navigation.goBack();
      });
    });
  };

  const fetchLocation = () => getLocationRecord(submitForm);

  const uploadImageToAWS = () => {
    const images = [...imageList.current];
    if (images.length === 0) {
      awsImageURls.current = [];
      fetchLocation();
      return;
    }
    uploadImages(images, (error, addresses) => {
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
    if (titleInvalid) titleInput.current?.focus();
    else if (messageInvalid) messageInput.current?.focus();
    if (titleInvalid || messageInvalid) return;
    submitting.current = true;
    setProgressVisible(true);
    uploadImageToAWS();
  };

  const addImageToList = (image: ImageRecord) => {
    imageList.current = [...imageList.current, image];
  };

  const removeImageFromList = (position: number) => {
    imageList.current = imageList.current.filter((_image, at) => at !== position);
  };

  return (
    <View style={styles.screen}>
      <NewComplaintHeader
        isDraftExist={isDraftExist}
        onClose={() => navigation.goBack()}
        onSaveDraft={draftComplaintDetail}
        onClearDraft={clearDraftDetail}
      />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="always">
        <FloatingLabelInput
          ref={titleInput}
          label={Strings.title}
          value={title}
          error={TitleErr}
          onChangeText={setTitle}
          maxLength={TITLE_MAX}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => messageInput.current?.focus()}
          testID="complaint-title"
        />
        {TitleErr ? <ErrorLine text={`${Strings.title}${Strings.isEmptyMsg}`} testID="complaint-title-error" /> : null}
        <MessageInput
          ref={messageInput}
          label={Strings.message}
          value={message}
          error={MessageErr}
          onChangeText={setMessage}
          maxLength={MESSAGE_MAX}
          testID="complaint-message"
        />
        {MessageErr ? (
          <ErrorLine text={`${Strings.message}${Strings.isEmptyMsg}`} testID="complaint-message-error" />
        ) : null}
        <ImagePickerPanel
          draftImageList={draftImageList}
          onAddImageClicked={addImageToList}
          onDeleteImageClicked={removeImageFromList}
        />
        <View style={styles.submit}>
          <PrimaryButton title={Strings.submit} onPress={validateForm} testID="complaint-submit" />
        </View>
      </ScrollView>
      <WaitingOverlay visible={progressVisible} text={Strings.submitting} testID="complaint-submitting" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.appbackgroundColor },
  form: { padding: 20, paddingBottom: 40 },
  submit: { marginTop: 24 },
});
