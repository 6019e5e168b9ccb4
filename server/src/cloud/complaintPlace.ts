import { setComplaintPlace } from '../lifecycle/complaintPlace';
import { invalid } from '../content/params';
import { officeOf } from '../office/access';
import { defineFunction } from './define';

// Staff set the place of a complaint that came without one.

defineFunction('setComplaintPlace', async (request) => {
  const caller = await officeOf(request);
  const { complaintId, location, landmark } = request.params;
  // The parameters' check already refuses a missing position; this narrows the type for the write.
  if (!location) throw invalid('location needs a latitude and a longitude');
  return setComplaintPlace(caller, { complaintId, location, landmark });
});
