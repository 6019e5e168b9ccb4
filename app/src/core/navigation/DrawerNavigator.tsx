/*
 * Puts Home inside a side-menu navigator and draws the menu through DrawerFocus. The menu receives
 * the drawer's own navigation object, so its actions start from this navigator.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import { DrawerMenu } from '../../screens/home/DrawerMenu';
import { Home } from '../../screens/home/Home';
import { DrawerFocus } from './DrawerFocus';

export type DrawerParamList = { Home: Record<string, unknown> | undefined };

const Drawer = createDrawerNavigator<DrawerParamList>();

// The signed-in area: a side menu whose only screen is Home.
export function DrawerNavigator() {
  // DrawerFocus reads the drawer's status through a hook, so it has to be rendered within the
  // navigator, as drawerContent is.
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      drawerContent={(props) => (
        <DrawerFocus>
          <DrawerMenu navigation={props.navigation} />
        </DrawerFocus>
      )}
    >
      <Drawer.Screen name="Home" component={Home} />
    </Drawer.Navigator>
  );
}
