/*
 * Tests that the region list reaches the callback as the backend gave it, and that an empty object
 * is sent as the parameters, not undefined.
 */
import { resetFakeParse } from '../../platform/parseClient.fake';
import { getNotificationAppIds } from './regions';
import { answer, outcome, sentTo } from './testSupport';

beforeEach(resetFakeParse);

describe('regions', () => {
  it('lists the regions a resident can follow, asking with no parameters', async () => {
    const regions = [{ objectId: 'r1', installedAppId: 'ward-1', region: 'Gomti Nagar', city: 'Lucknow', state: 'UP' }];
    answer('getNotificationAppIds', regions);
    expect(await outcome(getNotificationAppIds, {})).toEqual({ reply: regions });
    expect(sentTo('getNotificationAppIds')).toEqual([{}]);
  });
});
