import * as parseClient from '../platform/parseClient';
import { BackendService } from '../services/BackendService';
import { LocalStorage } from '../services/LocalStorage';

const AUDIENCE_CLASS = 'audienceDetails';

/**
 * Saves the messaging token on the signed-in user's audience record, unless it is the one registered last.
 * Failures end quietly; since nothing is stored then, the next try starts over. `done` hears whether the token
 * is registered.
 */
export function registerToken(token: string, done: (registered: boolean) => void = () => undefined): void {
  LocalStorage.getIsFCMReg((_error, stored) => {
    if (stored && stored === token) {
      done(true);
      return;
    }
    BackendService.getUserId((userError, userId) => {
      if (userError || !userId) return done(false);
      parseClient.queryEqualTo(AUDIENCE_CLASS, 'userId', userId, (queryError, records) => {
        const audience = records?.[0];
        if (queryError || !audience) return done(false);
        parseClient.save(audience, (saveError) => {
          if (saveError) return done(false);
          audience.set('notificationId', token);
          parseClient.save(audience, (tokenError) => {
            // Kept only once the backend has the token, so that a failed save is tried again.
            if (tokenError) return done(false);
            LocalStorage.setIsFCMReg(token, (storeError) => done(!storeError));
          });
        });
      });
    });
  });
}
