/*
 * Lets the user pick one region and carries it on to registration. The list is fetched once on
 * mounting; until it holds a record, a busy indicator stands in place of the rows. The choice is
 * kept as an index into that list, which the rows set and the header action reads to build the
 * Register parameters.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { showAlert } from '../../platform/alerts';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { useRadioGroup } from '../../services/views/radioGroup';
import { accountStyles, ChoiceRow, ScreenHeader } from './AccountViews';
import { getNotificationAppIds } from '../../client/rest/regions';
import type { RegionParams, RegionRecord, RegisterParams, ScreenProps } from './accountTypes';

export function RegionScreen({ navigation, route }: ScreenProps<RegionParams>) {
  const { registerSource, userDetail, objectId } = route.params;
  // An index into regionList, with -1 for no choice yet.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [regionList, setRegionList] = useState<RegionRecord[]>([]);

  useEffect(() => {
    getNotificationAppIds({}, (error, list) => {
      // An error, a result that is not an array and an empty array all leave regionList empty, so
      // the indicator stays and no row can be chosen.
      if (!error && Array.isArray(list) && list.length > 0) setRegionList(list);
    });
  }, []);

  const next = () => {
    if (selectedIndex < 0) {
      showAlert(undefined, Strings.selectRegionMsg);
      return;
    }
    // The index is valid here: it can come just from a row of the loaded list, and -1 has returned
    // above. The region passed on is the Latin name, even when the row showed the Hindi one.
    const chosen = regionList[selectedIndex];
    const params: RegisterParams = {
      registerSource,
      notificationId: chosen.installedAppId,
      region: chosen.region,
      city: chosen.city,
      state: chosen.state,
    };
    // These two keys are added for a Facebook registration alone, which makes seven parameters
    // instead of five.
    if (registerSource === Strings.registerFB) {
      params.userDetail = userDetail;
      params.objectId = objectId;
    }
    navigation.navigate('Register', params);
  };

  const radio = useRadioGroup(regionList.length, selectedIndex, setSelectedIndex);

  // The name in the interface's script; the Latin one where no Hindi name was given.
  const regionName = (item: RegionRecord) =>
    Strings.languageCode === 'hi' && item.regionHi ? item.regionHi : item.region;

  // The selection is not part of the list's data, so the FlatList below also gets selectedIndex as
  // extraData to redraw its rows when the choice moves.
  const renderRegionRow = ({ item, index }: { item: RegionRecord; index: number }) => (
    <ChoiceRow
      text={regionName(item)}
      selected={index === selectedIndex}
      onPress={() => setSelectedIndex(index)}
      radio={radio(index)}
      testID={`region-row-${index}`}
    />
  );

  // The row keys join the app id and the index, as in app-east-0, so two regions that share an app
  // id still get distinct keys.
  return (
    <View style={accountStyles.screen}>
      <ScreenHeader title={Strings.selectRegion} actionText={Strings.next} onAction={next} />
      {regionList.length === 0 ? (
        <View style={styles.busy}>
          <ActivityIndicator color={Theme.appColor} size="large" testID="region-loading" />
        </View>
      ) : (
        <FlatList
          role="radiogroup"
          aria-label={Strings.selectRegion}
          data={regionList}
          extraData={selectedIndex}
          keyExtractor={(item, index) => `${item.installedAppId}-${index}`}
          renderItem={renderRegionRow}
          accessibilityRole="radiogroup"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
