import { useEffect, useReducer, useState } from 'react';
import { Image, ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../../services/views/icons/MaterialIcons';
import { CommonActions, DrawerActions } from '@react-navigation/native';
import { useDispatch } from 'react-redux';

import { HomeActions } from '../../core/actions/HomeActions';
import type { AppDispatch } from '../../core/store';
import { images } from '../../images';
import * as alerts from '../../platform/alerts';
import { BackendService } from '../../services/BackendService';
import { LocalStorage } from '../../services/LocalStorage';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { WaitingOverlay } from '../../services/views/WaitingOverlay';
import type { LanguageBackScreen } from '../accounts/accountTypes';
import type { HomeNavigation } from './navigationTypes';
import { NotificationManagerMount } from './NotificationManagerMount';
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

export function DrawerMenu({ navigation }: { navigation: MenuNavigation }) {
  const dispatch = useDispatch<AppDispatch>();
  const [optionsList, setOptionsList] = useState<MenuEntry[]>(buildOptionList);
  const [progressVisible, setProgressVisible] = useState(false);
  const [username, setUsername] = useState('');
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
    dispatch(HomeActions.clearStore());
    // Storage and store are already cleared, so even a failed backend log-out
    // leaves nothing to stay signed in with: either way the user ends on Login.
    BackendService.logoutUser(() => {
      setProgressVisible(false);
      resetToLogin();
    });
  };

  const logoutUser = () =>
    alerts.showAlert(Strings.confirmLogout, Strings.confirmLogoutDetail, [
      { text: Strings.cancel, style: 'cancel' },
      { text: Strings.logout, onPress: logout },
    ]);

  return (
    <View style={styles.menu}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <Image source={images.user} style={styles.userIcon} />
          <Text style={styles.username} testID="menu-username">
            {username}
          </Text>
        </View>
        {optionsList.map((entry) => (
          <Pressable
            key={entry.route}
            testID={`menu-${entry.route}`}
            accessibilityRole="button"
            accessibilityLabel={entry.name}
            onPress={() => navigateToRoute(entry.route)}
            style={styles.entry}
          >
            {entry.isCustomIcon && entry.customIcon ? (
              <Image source={entry.customIcon} style={styles.entryIcon} />
            ) : entry.icon ? (
              <MaterialIcons name={entry.icon} size={24} color={Theme.tabTextColor} />
            ) : null}
            <Text style={styles.entryText}>{entry.name}</Text>
          </Pressable>
        ))}
        <View style={styles.footer}>
          <Image source={images.representative} style={styles.picture} />
          <Text style={styles.mpName}>{Strings.mp_name}</Text>
          <Text style={styles.mpPost}>{Strings.mp_post1}</Text>
          <Text style={styles.mpPost}>{Strings.mp_post2}</Text>
          <Pressable
            testID="logout"
            accessibilityRole="button"
            accessibilityLabel={Strings.logout}
            onPress={logoutUser}
            style={styles.logout}
          >
            <Text style={styles.logoutText}>{Strings.logout}</Text>
          </Pressable>
          <Text style={styles.small}>{`${Strings.version} 1.0`}</Text>
          <Text style={styles.small}>{Strings.poweredBy}</Text>
        </View>
      </ScrollView>
      <WaitingOverlay visible={progressVisible} text={Strings.loggingOut} testID="logout-overlay" />
      <NotificationManagerMount navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Theme.appbackgroundColor },
  scroll: { flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.appColor, padding: 16, minHeight: 100 },
  userIcon: { width: 48, height: 48, resizeMode: 'contain' },
  username: { color: Theme.whiteColor, fontSize: 20, lineHeight: 30, marginLeft: 12, flexShrink: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  entryIcon: { width: 24, height: 24, resizeMode: 'contain' },
  entryText: { fontSize: 16, lineHeight: 24, marginLeft: 16, color: Theme.blackColor },
  footer: { alignItems: 'center', paddingVertical: 16, marginTop: 'auto' },
  picture: { width: 100, height: 100, resizeMode: 'contain' },
  mpName: {
    fontSize: 16,
    lineHeight: 26,
    fontWeight: 'bold',
    color: Theme.blackColor,
    marginTop: 6,
    textAlign: 'center',
  },
  mpPost: { fontSize: 13, lineHeight: 21, color: Theme.blackColor, textAlign: 'center' },
  logout: {
    marginVertical: 12,
    paddingVertical: 8,
    paddingHorizontal: 24,
    borderRadius: 4,
    backgroundColor: Theme.appColor,
  },
  logoutText: { color: Theme.whiteColor, fontSize: 15, lineHeight: 22 },
  small: { fontSize: 12, lineHeight: 19, color: Theme.footerTextColor },
});
