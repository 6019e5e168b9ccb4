import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../services/Theme';
import { Placeholder } from './Placeholder';

export type DrawerParamList = { Home: Record<string, unknown> | undefined };

const Drawer = createDrawerNavigator<DrawerParamList>();

function DrawerContent(_props: DrawerContentComponentProps) {
  return (
    <View style={styles.content}>
      <Text style={styles.title}>Kovarin</Text>
    </View>
  );
}

// The signed-in area: a side menu whose only screen is Home.
export function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      drawerContent={(props) => <DrawerContent {...props} />}
    >
      <Drawer.Screen name="Home" component={Placeholder} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: 24, backgroundColor: Theme.appbackgroundColor },
  title: { fontSize: 18, lineHeight: 28, color: Theme.blackColor },
});
