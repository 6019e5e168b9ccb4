/*
 * Shows a welcome page whose button opens a drawer with a count of posts. Parse is set up as the
 * module loads, so the count, which starts when Feed mounts, finds its server address in place.
 * Feed mounts only once Signed has been navigated to, so the opening page sends no query.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import Parse from 'parse';
import { useEffect, useState } from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The smallest app built the usual way from the same pieces: a stack, a drawer, and a Parse query.
Parse.initialize('bare', 'bare-key');
Parse.serverURL = `${globalThis.location?.origin ?? 'http://localhost'}/parse`;

/**
 * undefined means a route takes no parameters, so navigate('Signed') type-checks without a second
 * argument.
 */
type StackParams = { Welcome: undefined; Signed: undefined };

function Welcome({ navigation }: StackScreenProps<StackParams, 'Welcome'>) {
  return (
    <View style={styles.screen}>
      <Text>Welcome</Text>
      <Button title="Enter" onPress={() => navigation.navigate('Signed')} />
    </View>
  );
}

function Feed() {
  const [count, setCount] = useState<number | null>(null);
  // The empty dependency list runs the query once per mount. A failure stores -1, so the text
  // leaves Loading either way.
  useEffect(() => {
    new Parse.Query('Post').count().then(setCount, () => setCount(-1));
  }, []);
  return (
    <View style={styles.screen}>
      <Text>{count === null ? 'Loading' : `${count} posts`}</Text>
    </View>
  );
}

const Drawer = createDrawerNavigator();

function Signed() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Feed" component={Feed} />
    </Drawer.Navigator>
  );
}

const Stack = createStackNavigator<StackParams>();

export function App() {
  return (
    <GestureHandlerRootView style={styles.screen}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Welcome" component={Welcome} />
            <Stack.Screen name="Signed" component={Signed} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
