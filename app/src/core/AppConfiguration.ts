import { BackendService } from '../services/BackendService';
import { LocalStorage } from '../services/LocalStorage';

function storedAudienceId(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const record: unknown = JSON.parse(text);
    const id = record && typeof record === 'object' ? (record as { objectId?: unknown }).objectId : undefined;
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    return undefined;
  }
}

// Records a visit each time the signed-in area is entered. Never reports: the area works without it.
export const AppConfiguration = {
  configure(): void {
    LocalStorage.getAudienceDetail((_error, text) => {
      const id = storedAudienceId(text);
      // An unreadable record is fetched again, which also records the visit.
      if (id) BackendService.updateVisitorLogin(id);
      else BackendService.storeAudienceDetail();
    });
  },
};
