import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useNavigate } from 'react-router';

import { RoutePaths } from '../../core/routes';
import { Icon } from '../../platform/ui/Icon';
import { Text } from '../../ui/Text';
import { COLORS, useSpacing } from '../../ui/theme';

export interface SettingsButtonProps {
  containerStyle?: StyleProp<ViewStyle>;
}

/** The cog and "Settings", at the start edge of its row; opens the passcode settings. */
export function SettingsButton({ containerStyle }: SettingsButtonProps) {
  const spacing = useSpacing();
  const navigate = useNavigate();
  return (
    <View style={[styles.container, { paddingHorizontal: spacing.L }, containerStyle]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigate(RoutePaths.PINCODE_SETTINGS_PAGE)}
        style={[styles.button, { gap: spacing.S, padding: spacing.S }]}
        accessibilityLabel="Settings"
        testID="passcode-settings-button"
      >
        <Icon set="FontAwesome" name="cog" size={22} color={COLORS.BACKGROUND_VERY_LIGHT} />
        <Text type="body" style={styles.label}>
          Settings
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', flexDirection: 'row', justifyContent: 'flex-start' },
  // At least 44 high (the cog and label with their padding make 38); the margins give
  // the 6 back, so the keypad above stays where it was drawn.
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginVertical: -3 },
  label: { color: COLORS.BACKGROUND_VERY_LIGHT },
});
