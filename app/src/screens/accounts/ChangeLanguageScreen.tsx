/*
 * Lets the user pick one of the listed languages and applies it on Save. Tapping a row changes
 * nothing but the local selection. Saving switches the string table, stores the code and, once
 * storage reports no error, writes the code into the object the opener passed as BackScreen, asks
 * it to redraw and goes back. Deep links arriving while the screen is mounted are routed through
 * the same navigation object.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { HomeActions } from '../../core/actions/HomeActions';
import { showAlert } from '../../platform/alerts';
import { addUrlListener } from '../../platform/links';
import { CommonUtils } from '../../services/CommonUtils';
import { LocalStorage } from '../../services/LocalStorage';
import { Strings } from '../../services/Strings';
import { useRadioGroup } from '../../services/views/radioGroup';
import { accountStyles, ChoiceRow, ScreenHeader, WaitingOverlay } from './AccountViews';
import type { LanguageBackScreen, ScreenProps } from './accountTypes';

interface LanguageRow {
  code: 'en' | 'hi';
  /**
   * A function rather than a string, so the text is looked up when a row is drawn and not once
   * when the module loads.
   */
  name: () => string;
}

// Each language is named in its own script, whatever the current language.
export const LANGUAGES: LanguageRow[] = [
  { code: 'en', name: () => Strings.english },
  { code: 'hi', name: () => Strings.hindi },
];

interface Params {
  userPrefLang: string;
  BackScreen: LanguageBackScreen;
}

export function ChangeLanguageScreen({ navigation, route }: ScreenProps<Params>) {
  const { userPrefLang, BackScreen } = route.params;
  const [selectedLang, setSelectedLang] = useState(userPrefLang);
  const [progressVisible, setProgressVisible] = useState(false);
  const dispatch = useDispatch();

  useEffect(() => {
    const handleOpenURL = (event: { url: string }) => {
      CommonUtils.navigateToDeepLink(event.url, (routeName: string, params?: object) =>
        navigation.navigate(routeName, params),
      );
    };
    // The returned value becomes the effect's cleanup, which React runs on unmount or when
    // navigation changes.
    return addUrlListener(handleOpenURL);
  }, [navigation]);

  const save = () => {
    setProgressVisible(true);
    // With 'en' passed in and 'en' still selected, nothing is stored and the opener is not
    // redrawn.
    if (selectedLang === userPrefLang) {
      setProgressVisible(false);
      navigation.goBack();
      return;
    }
    Strings.setLanguage(selectedLang);
    LocalStorage.setUserLang(selectedLang, (error?: unknown) => {
      // The table has switched already; the opener stays as it is and the user may save again.
      setProgressVisible(false);
      if (error) {
        showAlert(undefined, Strings.somethingWrongErrMsg);
        return;
      }
      // Set before forceUpdate, so that the redraw already finds the new code on the opener.
      BackScreen.lang = selectedLang;
      BackScreen.forceUpdate();
      // An opener without setOptionList gets the redraw alone; the home page refresh depends on
      // this method being there.
      if (BackScreen.setOptionList) {
        BackScreen.setOptionList();
        dispatch(HomeActions.refreshHomePage());
      }
      navigation.goBack();
    });
  };

  // findIndex gives -1 when the code matches no row, and then no row is shown as selected.
  const radio = useRadioGroup(
    LANGUAGES.length,
    LANGUAGES.findIndex((language) => language.code === selectedLang),
    (index) => setSelectedLang(LANGUAGES[index].code),
  );

  const renderLangRow = ({ item, index }: { item: LanguageRow; index: number }) => (
    <ChoiceRow
      text={item.name()}
      selected={item.code === selectedLang}
      onPress={() => setSelectedLang(item.code)}
      radio={radio(index)}
      testID={`language-row-${item.code}`}
    />
  );

  return (
    <View style={accountStyles.screen}>
      <WaitingOverlay visible={progressVisible} text={Strings.changingAppLang} />
      <ScreenHeader
        title={Strings.selectLanguage}
        onBack={() => navigation.goBack()}
        actionText={Strings.save}
        onAction={save}
      />
      <FlatList
        role="radiogroup"
        aria-label={Strings.selectLanguage}
        data={LANGUAGES}
        extraData={selectedLang}
        keyExtractor={(item) => item.code}
        renderItem={renderLangRow}
        accessibilityRole="radiogroup"
      />
    </View>
  );
}
