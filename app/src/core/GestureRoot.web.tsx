import { View } from 'react-native';

// Browsers get no gesture handlers: the library's entry point would bring in reanimated and its own
// drawer and swipeable components, the largest part of the web bundle, for nothing the web uses.
export const GestureRoot = View;
