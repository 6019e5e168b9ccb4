import { residentOf } from '../content/resident';
import { defineFunction } from './define';

// Records that the resident opened the app; id is their own audience record's id.
defineFunction('captureVisitorLogin', async (request) => {
  const resident = await residentOf(request);
  if (request.params.id !== resident.audienceId) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'id is not your own resident record');
  }
  await new Parse.Object('Visit').save(
    { audienceId: resident.audienceId, userId: resident.userId, appId: resident.appId },
    { useMasterKey: true },
  );
  return true as const;
});
