import { ScrollView, StyleSheet, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { WaitingOverlay } from '../../services/views/WaitingOverlay';
import { MenuEntries, MenuFooter, MenuHeader } from './DrawerMenuSections';
import { NotificationManagerMount } from './NotificationManagerMount';
import { useDrawerMenu, type MenuNavigation } from './useDrawerMenu';

export function DrawerMenu({ navigation }: { navigation: MenuNavigation }) {
  const menu = useDrawerMenu(navigation);
  return (
    <View style={styles.menu}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <MenuHeader username={menu.username} />
        <MenuEntries entries={menu.entries} onOpen={menu.open} />
        <MenuFooter onLogOut={menu.logOut} />
      </ScrollView>
      <WaitingOverlay visible={menu.loggingOut} text={Strings.loggingOut} testID="logout-overlay" />
      <NotificationManagerMount navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Theme.appbackgroundColor },
  scroll: { flexGrow: 1 },
});
