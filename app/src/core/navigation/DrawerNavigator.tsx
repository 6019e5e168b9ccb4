/*
 * Puts Home behind a side menu whose content is DrawerMenu inside DrawerFocus. DrawerFocus gets a
 * callback that dispatches closeDrawer on the drawer's own navigation, so Escape in a browser ends
 * in the same drawer state that it watches to move the focus.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { useSelector } from 'react-redux';

import { DrawerMenu } from '../../screens/home/DrawerMenu';
import { Home } from '../../screens/home/Home';
import type { RootState } from '../store';
import { Strings } from '../../services/Strings';
import { DrawerFocus } from './DrawerFocus';

export type DrawerParamList = { Home: Record<string, unknown> | undefined };

const Drawer = createDrawerNavigator<DrawerParamList>();

// The signed-in area: a side menu whose only screen is Home.
export function DrawerNavigator() {
  // The overlay's name follows a change of language.
  useSelector((s: RootState) => s.others.refreshPage);
  // Strings.closeMenu is read while rendering; the flag selected above flips at each refresh
  // request, which makes this run again.
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false, overlayAccessibilityLabel: Strings.closeMenu }}
      drawerContent={(props) => (
        <DrawerFocus onClose={() => props.navigation.dispatch(DrawerActions.closeDrawer())}>
          <DrawerMenu navigation={props.navigation} />
        </DrawerFocus>
      )}
    >
      <Drawer.Screen name="Home" component={Home} />
    </Drawer.Navigator>
  );
}
