/*
 * Lays out the side menu from three hooks: one for the user, entries and logging out, and two for
 * the separate notice switches. The hooks own the state and the actions, and this component only
 * passes them to the sections. The overlay and the notification mount sit outside the scroll view,
 * so they do not move with the entries.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { WaitingOverlay } from '../../services/views/WaitingOverlay';
import { NoticesToggle } from './DrawerMenuNotices';
import { MenuEntries, MenuFooter, MenuHeader } from './DrawerMenuSections';
import { NotificationManagerMount } from './NotificationManagerMount';
import { useDrawerMenu, type MenuNavigation } from './useDrawerMenu';
import { useNoticeChannel } from './useNoticeChannel';
import { useNoticeSettings } from './useNoticeSettings';
import { noticeChannelText } from '../../services/strings/noticeChannel';

export function DrawerMenu({ navigation }: { navigation: MenuNavigation }) {
  const menu = useDrawerMenu(navigation);
  // Needs the language from useDrawerMenu, so that hook has to run first.
  const notices = useNoticeSettings(menu.lang);
  // Has its own ready flag, so one switch can become usable while the other is still waiting for
  // its value.
  const channel = useNoticeChannel();
  return (
    <View style={styles.menu}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <MenuHeader username={menu.username} />
        <MenuEntries entries={menu.entries} onOpen={menu.open} />
        <NoticesToggle enabled={notices.complaintNotices} ready={notices.ready} onToggle={notices.toggle} />
        <NoticesToggle
          enabled={channel.byText}
          ready={channel.ready}
          onToggle={channel.toggle}
          label={noticeChannelText('textsInstead')}
          testID="menu-texts-instead"
        />
        <MenuFooter onLogOut={menu.logOut} />
      </ScrollView>
      <WaitingOverlay visible={menu.loggingOut} text={Strings.loggingOut} testID="logout-overlay" />
      <NotificationManagerMount navigation={navigation} />
    </View>
  );
}

/**
 * With flexGrow the scrolled content fills the menu when it is short and can still grow past it
 * and scroll when it is long.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Theme.appbackgroundColor },
  scroll: { flexGrow: 1 },
});
