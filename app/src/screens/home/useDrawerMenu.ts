import { CommonActions, DrawerActions } from '@react-navigation/native';
import { useEffect, useReducer, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { useDispatch } from 'react-redux';

import { HomeActions } from '../../core/actions/HomeActions';
import type { AppDispatch } from '../../core/store';
import { images } from '../../images';
import * as alerts from '../../platform/alerts';
import { reloadAt } from '../../platform/pageReload';
import { BackendService } from '../../services/BackendService';
import { clearQueue } from '../../outbox/queue';
import { LocalStorage } from '../../services/LocalStorage';
import { Strings } from '../../services/Strings';
import type { MaterialIcons } from '../../services/views/icons/MaterialIcons';
import type { LanguageBackScreen } from '../accounts/accountTypes';
import type { HomeNavigation } from './navigationTypes';
import { readAudienceUntilStored } from './useStoredAudience';

export type MenuEntry = {
  name: string;
  route: string;
  icon: keyof typeof MaterialIcons.glyphMap | '';
  customIcon?: ImageSourcePropType;
  isCustomIcon: boolean;
};

type ResetAction = ReturnType<typeof CommonActions.reset>;
type CloseAction = ReturnType<typeof DrawerActions.closeDrawer>;
export type MenuNavigation = HomeNavigation & {
  dispatch: (action: ResetAction | CloseAction) => void;
  getParent?: () => { dispatch: (action: ResetAction) => void } | undefined;
};

export function buildOptionList(): MenuEntry[] {
  return [
    { name: Strings.home, route: 'Home', icon: 'home', isCustomIcon: false },
    {
      name: Strings.changeLanguage,
      route: 'ChangeLanguage',
      icon: '',
      customIcon: images.translate,
      isCustomIcon: true,
    },
  ];
}

// The side menu's state: the signed-in resident's name, the entries in the current language, and log-out.
export function useDrawerMenu(navigation: MenuNavigation) {
  const dispatch = useDispatch<AppDispatch>();
  const [optionsList, setOptionsList] = useState<MenuEntry[]>(buildOptionList);
  const [progressVisible, setProgressVisible] = useState(false);
  const [username, setUsername] = useState('');
  const [langRead, setLangRead] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Handed to the change-language screen, which sets `lang`, redraws the menu and
  // has the labels rebuilt; `lang` lives here so that it sees the current value.
  const [backScreen] = useState<Required<LanguageBackScreen>>(() => ({
    lang: 'en',
    forceUpdate: redraw,
    setOptionList: () => setOptionsList(buildOptionList()),
  }));

  useEffect(() => {
    LocalStorage.getUserLang((_error, code) => {
      setLangRead(true);
      if (!code) return;
      backScreen.lang = code;
      redraw();
    });
    return readAudienceUntilStored((record) => setUsername(record.name ?? ''));
  }, [backScreen]);

  const navigateToRoute = (route: string) => {
    if (route === 'ChangeLanguage')
      navigation.navigate('ChangeLanguage', { userPrefLang: backScreen.lang, BackScreen: backScreen });
    else {
      navigation.navigate(route);
      // Home is already the screen under the menu: without closing, the entry would seem to do nothing.
      navigation.dispatch(DrawerActions.closeDrawer());
    }
  };

  const resetToLogin = () => {
    const stack = navigation.getParent?.() ?? navigation;
    stack.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
  };

  const logout = () => {
    setProgressVisible(true);
    LocalStorage.removeAllKeys();
    // The next user to sign in on this phone must not send this one's waiting items.
    void clearQueue();
    dispatch(HomeActions.clearStore());
    // Storage and store are already cleared, so even a failed backend log-out
    // leaves nothing to stay signed in with: either way the user ends on Login.
    BackendService.logoutUser(() => {
      // A browser starts afresh at the log-in address: its Back would otherwise bring the signed-in
      // screens back from the page's history. Elsewhere the stack is reset.
      if (reloadAt('/login')) return;
      setProgressVisible(false);
      resetToLogin();
    });
  };

  const logoutUser = () =>
    alerts.showAlert(Strings.confirmLogout, Strings.confirmLogoutDetail, [
      { text: Strings.cancel, style: 'cancel' },
      { text: Strings.logout, onPress: logout },
    ]);

  return {
    username,
    lang: langRead ? backScreen.lang : undefined,
    entries: optionsList,
    open: navigateToRoute,
    loggingOut: progressVisible,
    logOut: logoutUser,
  };
}
