import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Root } from './src/core/Root';

export const APP_KEY = 'Kovarin';

// Expo starts the component registered as "main" (and mounts it on the web); the platform's own
// start names the application key.
registerRootComponent(Root);
AppRegistry.registerComponent(APP_KEY, () => Root);
