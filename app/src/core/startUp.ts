import { preferredLanguages } from '../platform/pageLanguage';
import * as parseClient from '../platform/parseClient';
import { BackendService } from '../services/BackendService';
import { languageFromPreferences } from '../services/language';
import { LocalStorage } from '../services/LocalStorage';
import { Strings } from '../services/Strings';
import { AppConfiguration } from './AppConfiguration';

export type StartRoute = 'Login' | 'Drawer';

export const AUDIENCE_USERTYPE = 'audience';

// The splash screen's decision. The language (stored, else the device's) is applied before the user is looked up, so the
// first screen after the splash is already in it.
export function decideStart(resetTo: (route: StartRoute) => void): void {
  BackendService.initializeParse();
  LocalStorage.getUserLang((_error, code) => {
    if (!code) {
      // Nothing chosen yet: the device's own preference, kept as the choice.
      const preferred = languageFromPreferences(preferredLanguages());
      if (preferred !== 'en') Strings.setLanguage(preferred);
      LocalStorage.setUserLang(preferred);
    } else if (code !== 'en') {
      Strings.setLanguage(code);
      LocalStorage.setUserLang(code);
    }
    parseClient.currentUser((error, user) => {
      if (error || !user) {
        resetTo('Login');
      } else if (user.get('usertype') === AUDIENCE_USERTYPE) {
        AppConfiguration.configure();
        resetTo('Drawer');
      } else {
        // Accounts of other kinds cannot use the app: signed out quietly.
        parseClient.logOut(() => undefined);
        resetTo('Login');
      }
    });
  });
}
