import { View } from 'react-native';

import { Theme } from '../Theme';
import { foreignTextProps } from './foreignText';
import { InitialsAvatar } from './InitialsAvatar';

/** The filer's initials; `hidden` where the name is written beside it, so that it is read once. */
export function FilerAvatar({ name, hidden }: { name: string; hidden?: boolean }) {
  return (
    <View aria-hidden={hidden} {...foreignTextProps(name)}>
      <InitialsAvatar
        name={name}
        size={32}
        textColor={Theme.whiteColor}
        backgroundColor={Theme.appSecColor}
        twoLetters
      />
    </View>
  );
}
