/*
 * Turns a press on a similar complaint into an up-vote of it, sent under the app id read from the
 * stored audience detail. The vote's answer is put into the store before the draft is cleared and
 * the screen changes, so a failure leaves both the draft and the screen alone.
 */
import type { SimilarComplaint } from '@kovarin/contract';
import { useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { updateActivity } from '../../client/rest/activity';
import { FeedActions } from '../../core/actions/FeedActions';
import type { LocationRecord } from '../../core/types';
import { showAlert } from '../../platform/alerts';
import { LocalStorage } from '../../services/LocalStorage';
import { Strings } from '../../services/Strings';
import { authorOf } from './complaintDraft';

export interface SupportNavigation {
  goBack(): void;
  replace?: (route: 'ComplaintContent', params: { objectId: string; data: { title: string; message: string } }) => void;
}

/**
 * "Support this instead": up-votes the similar complaint, drops the draft and opens that complaint in
 * place of the form. A failed vote keeps the form as it is.
 */
export function useSupportInstead(navigation: SupportNavigation, clearDraft: () => void, position?: LocationRecord) {
  const dispatch = useDispatch();
  const [supporting, setSupporting] = useState<string>();
  // A ref changes at once, while `supporting` changes only with the next render, so a second press
  // in between is still turned away.
  const busy = useRef(false);

  const support = (complaint: SimilarComplaint) => {
    if (busy.current) return;
    busy.current = true;
    setSupporting(complaint.objectId);
    LocalStorage.getAudienceDetail((_error, text) => {
      const vote = {
        notificationAppId: authorOf(text).appId,
        mediaClassName: 'ComplaintDetails' as const,
        postType: 'complaint',
        postId: complaint.objectId,
        location: position ?? {},
        upvotes: true,
      };
      updateActivity(vote, (error, activity) => {
        // Both are released before the outcome is looked at, so a failed vote can be tried again.
        busy.current = false;
        setSupporting(undefined);
        if (error || !activity) {
          showAlert(undefined, Strings.supportErrMsg);
          return;
        }
        dispatch(FeedActions.updateCompActivity(complaint.objectId, activity));
        clearDraft();
        const params = { objectId: complaint.objectId, data: { title: complaint.title, message: complaint.message } };
        // Only a stack navigator has `replace`; elsewhere the form is just left.
        if (navigation.replace) navigation.replace('ComplaintContent', params);
        else navigation.goBack();
      });
    });
  };

  return { support, supporting };
}
