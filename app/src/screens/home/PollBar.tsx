import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from '../../services/Theme';
import { foreignTextProps } from '../../services/views/foreignText';

type Props = {
  value: string;
  percent: number;
  leading: boolean;
  // The caller's frame for the bar: its share of the row, height and outline.
  style: StyleProp<ViewStyle>;
};

// One option's share: the bar filled to its percentage (the leading option in its own colour) with the option's text over it.
export function PollBar({ value, percent, leading, style }: Props) {
  return (
    <View style={style}>
      <View
        testID={leading ? 'poll-bar-leading' : 'poll-bar'}
        style={[
          styles.bar,
          { width: `${percent}%`, backgroundColor: leading ? Theme.pollHghPerBgColor : Theme.pollOtherPerBgColor },
        ]}
      />
      <Text style={styles.text} numberOfLines={1} {...foreignTextProps(value)}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  text: { paddingHorizontal: 8, fontSize: 14, lineHeight: 22, color: Theme.blackColor },
});
