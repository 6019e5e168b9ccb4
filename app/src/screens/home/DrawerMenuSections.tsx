/*
 * Draws the three parts of the side menu: the user's name at the top, the list of entries, and the
 * footer with log-out. The parts hold no state and do no navigation; a press goes back to the
 * parent through onOpen, with the route of the entry, or through onLogOut. Texts from Strings are
 * read at render, so a change of language shows once the parent redraws.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../images';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { MaterialIcons } from '../../services/views/icons/MaterialIcons';
import { LabelButton } from '../../services/views/LabelButton';
import type { MenuEntry } from './useDrawerMenu';

/**
 * The name may shrink and wrap beside the icon, and the header grows from its minimum height of
 * 100 to hold it.
 */
export function MenuHeader({ username }: { username: string }) {
  return (
    <View style={styles.header}>
      <Image source={images.user} style={styles.userIcon} />
      <Text style={styles.username} testID="menu-username">
        {username}
      </Text>
    </View>
  );
}

/**
 * The route serves as React key, test id and argument of onOpen, so two entries must not share
 * one. An entry for ChangeLanguage, for example, gets the test id menu-ChangeLanguage.
 */
export function MenuEntries({ entries, onOpen }: { entries: MenuEntry[]; onOpen: (route: string) => void }) {
  // A custom picture needs both the flag and the image; otherwise the named icon is drawn, and an
  // entry with neither shows its text alone.
  return entries.map((entry) => (
    <Pressable
      key={entry.route}
      testID={`menu-${entry.route}`}
      accessibilityRole="button"
      accessibilityLabel={entry.name}
      onPress={() => onOpen(entry.route)}
      style={styles.entry}
    >
      {entry.isCustomIcon && entry.customIcon ? (
        <Image source={entry.customIcon} style={styles.entryIcon} />
      ) : entry.icon ? (
        <MaterialIcons name={entry.icon} size={24} color={Theme.tabTextColor} />
      ) : null}
      <Text style={styles.entryText}>{entry.name}</Text>
    </Pressable>
  ));
}

/** The representative's picture and titles, log-out, and the version line. */
export function MenuFooter({ onLogOut }: { onLogOut: () => void }) {
  // The version number is literal text here, so it has to be edited by hand.
  return (
    <View style={styles.footer}>
      <Image source={images.representative} style={styles.picture} />
      <Text style={styles.mpName}>{Strings.mp_name}</Text>
      <Text style={styles.mpPost}>{Strings.mp_post1}</Text>
      <Text style={styles.mpPost}>{Strings.mp_post2}</Text>
      <LabelButton
        testID="logout"
        text={Strings.logout}
        onPress={onLogOut}
        style={styles.logout}
        textStyle={styles.logoutText}
      />
      <Text style={styles.small}>{`${Strings.version} 1.0`}</Text>
      <Text style={styles.small}>{Strings.poweredBy}</Text>
    </View>
  );
}

/**
 * The footer's automatic top margin takes up the spare height and pushes it to the bottom when the
 * entries leave room.
 */
const styles = StyleSheet.create({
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
