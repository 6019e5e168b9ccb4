import { objectId, params } from '../content/params';
import { residentOf } from '../content/resident';

// Records that the resident opened the app; id is their own audience record's id.
Parse.Cloud.define('captureVisitorLogin', async (request) => {
  const p = params(request.params);
  const resident = await residentOf(request);
  if (objectId(p.id, 'id') !== resident.audienceId) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'id is not your own resident record');
  }
  await new Parse.Object('Visit').save(
    { audienceId: resident.audienceId, userId: resident.userId, appId: resident.appId },
    { useMasterKey: true },
  );
  return true;
});
