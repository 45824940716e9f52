/*
 * Draws a pressable row with an optional icon in front of a label whose words are capitalised
 * before display. Padding, gap and corner radius come from the theme's spacing at each render,
 * while width and colours are fixed in the style sheet. A disabled row ignores taps and is dimmed
 * just as a pressed one is.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { type FontAwesomeName, Icon } from '../../platform/ui/Icon';
import { Text } from '../../ui/Text';
import { COLORS, useSpacing } from '../../ui/theme';

export interface NavButtonProps {
  description: string;
  icon?: FontAwesomeName;
  onPress: () => void;
  disabled?: boolean;
}

/** Each word with its first letter in capitals. */
export function capitaliseWords(text: string): string {
  // The space before a word is captured and put back, so "forgot  passcode" becomes "Forgot
  // Passcode" with both spaces kept. Later letters keep their case, and a hyphen starts no new
  // word.
  return text.replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** A rounded row across the page; a tap anywhere on it runs `onPress`. */
export function NavButton({ description, icon, onPress, disabled = false }: NavButtonProps) {
  const spacing = useSpacing();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { padding: spacing.L, gap: spacing.M, borderRadius: spacing.S },
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      {icon ? (
        <View style={styles.icon}>
          <Icon set="FontAwesome" name={icon} size={20} color={COLORS.BACKGROUND_VERY_LIGHT} />
        </View>
      ) : null}
      <Text type="body" style={styles.description}>
        {capitaliseWords(description)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '88%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.BACKGROUND_LIGHTER,
  },
  dimmed: { opacity: 0.6 },
  icon: { width: 24, alignItems: 'center' },
  description: { color: COLORS.BACKGROUND_VERY_LIGHT },
});
