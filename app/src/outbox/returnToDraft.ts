import { showAlert } from '../platform/alerts';
import { LocalStorage } from '../services/LocalStorage';
import { Strings } from '../services/Strings';
import type { ComplaintItem } from './items';

// A complaint kept while offline that the backend then refused goes back to the new-complaint form as its
// draft, unless the resident has started another one there; either way they are told.
export function returnToDraft(item: ComplaintItem): void {
  LocalStorage.getComplaintDraft((_error, text) => {
    if (!text) {
      LocalStorage.setComplaintDraft({
        title: item.title,
        message: item.message,
        draftImageList: item.images,
        ...(item.landmark ? { landmark: item.landmark } : {}),
      });
    }
    showAlert(undefined, Strings.complaintRefusedToDraft);
  });
}
