import { StyleSheet, Text, View } from 'react-native';

export interface InitialsAvatarProps {
  name: string | null | undefined;
  size: number;
  textColor: string;
  backgroundColor: string;
  /** Two letters (first and second word) instead of one. */
  twoLetters?: boolean;
}

// Characters by code point, so that a letter outside the basic plane is never cut in half.
function firstCharacter(word: string | undefined): string {
  return word ? (Array.from(word)[0] ?? '') : '';
}

export function getInitials(name: string | null | undefined, twoLetters = true): string {
  const text = name ?? '';
  const first = firstCharacter(text);
  if (twoLetters && text.indexOf(' ', first.length) >= 0) {
    const words = text.split(' ');
    return (first + firstCharacter(words[1])).toUpperCase();
  }
  return first.toUpperCase();
}

/** A person's initials in a filled circle. */
export function InitialsAvatar({ name, size, textColor, backgroundColor, twoLetters = true }: InitialsAvatarProps) {
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={name ?? ''}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor }]}
    >
      {/* A fixed size: the initials must fit the circle whatever the phone's text size. */}
      <Text allowFontScaling={false} style={{ color: textColor, fontSize: (size - 5) / 2 }}>
        {getInitials(name, twoLetters)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
