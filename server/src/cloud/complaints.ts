import { fileComplaint } from '../content/complaints';
import { invalid } from '../content/params';
import { checkRegion, residentOf } from '../content/resident';
import { isUploadedBy } from '../storage';
import { defineFunction } from './define';

// Files a complaint for the caller: author, name and region come from their own records; the
// username and appId sent are checked, never used.
defineFunction('publishComplain', async (request) => {
  const resident = await residentOf(request);
  const { appId, title, message, photoLink, location, landmark, categories, clientId, hideName, pinPlaced } =
    request.params;
  checkRegion(resident, appId, 'appId');
  // Without either the office cannot find the problem.
  if (!location && !landmark) throw invalid('A complaint needs a position or a landmark');
  if (!photoLink.every((url) => isUploadedBy(url, resident.userId)))
    throw invalid('photoLink entries must be photos the resident uploaded through the app');
  const filed = { title, message, photoLink, location, landmark, categories, clientId };
  return fileComplaint(resident, { ...filed, nameHidden: hideName, pinPlaced: pinPlaced && Boolean(location) });
});
