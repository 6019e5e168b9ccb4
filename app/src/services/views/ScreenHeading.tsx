import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

import { focusNode, registerHeading } from '../focusFollows';

type Props = {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
  lang?: string;
  numberOfLines?: number;
};

// The screen's one h1: focus lands on it when the screen comes on show, so it is focusable by script only.
export function ScreenHeading({ children, style, testID, lang, numberOfLines }: Props) {
  // Outside a navigator (a screen drawn alone) there is no route to follow.
  const key = useContext(NavigationRouteContext)?.key;
  const ref = useRef<Text>(null);
  useEffect(() => (key ? registerHeading(key, { focus: () => focusNode(ref.current) }) : undefined), [key]);
  return (
    <Text
      ref={ref}
      style={style}
      testID={testID}
      accessibilityRole="header"
      numberOfLines={numberOfLines}
      {...(Platform.OS === 'web' ? { role: 'heading', 'aria-level': 1, tabIndex: -1, lang } : {})}
    >
      {children}
    </Text>
  );
}
