/*
 * Shows one help page, a title with an optional picture and text, chosen by the tab index in the
 * route's parameters. sectionFor maps the index to its content and TabInfo lays that out under a
 * header with a back button, sharing the content styles of InfoSection.
 */
import { Image, ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../../services/views/icons/MaterialIcons';

import { images } from '../../images';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { styles as infoStyles } from './InfoSection';
import { ScreenHeading } from '../../services/views/ScreenHeading';

type Section = { title: string; picture?: ImageSourcePropType; text: string };

/**
 * Strings are read at call time, so the page follows the language set when it is drawn. The
 * comparison is strict: the text '0' does not match tab 0.
 */
export function sectionFor(selectedTab: unknown): Section {
  if (selectedTab === 0)
    return { title: Strings.newsMedia, picture: images.info_newsmedia, text: Strings.newsMediaInfo };
  if (selectedTab === 1)
    return { title: Strings.complaints, picture: images.info_complaint, text: Strings.complaintInfo };
  // A missing or unknown tab gives a blank page rather than an error; the header and its back
  // button still show, so the reader can leave.
  return { title: '', text: '' };
}

type Props = {
  navigation: { goBack: () => void };
  route: { params?: { selectedTab?: number } };
};

export function TabInfo({ navigation, route }: Props) {
  const section = sectionFor(route.params?.selectedTab);
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.back}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={Theme.whiteColor} />
        </Pressable>
        <ScreenHeading style={styles.title}>{section.title}</ScreenHeading>
      </View>
      <ScrollView contentContainerStyle={infoStyles.content}>
        {section.picture ? (
          <Image source={section.picture} style={infoStyles.picture} testID="tab-info-picture" />
        ) : null}
        {section.text ? <Text style={infoStyles.text}>{section.text}</Text> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The header has a minimum height, not a fixed one, and the title may shrink, so a long title
 * wraps and the bar grows with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.appbackgroundColor },
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.appColor,
    paddingHorizontal: 8,
  },
  back: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  title: { color: Theme.whiteColor, fontSize: 18, lineHeight: 28, marginLeft: 8, flexShrink: 1 },
});
