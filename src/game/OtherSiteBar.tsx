import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { liveRegionProps, useAnnouncement } from '../platform/ui/announce';
import { Icon } from '../platform/ui/Icon';
import { useStore } from '../store/context';
import { Text } from '../ui/Text';
import { COLORS, useSpacing } from '../ui/theme';

export const OTHER_SITE_BAR_TEST_ID = 'other-site-bar';
export const BACK_TO_GAME_TEST_ID = 'back-to-game';
export const BACK_TO_GAME = 'Back to the game';

/** What a screen reader hears when the bar appears. */
export function otherSiteNotice(host: string): string {
  return `Showing ${host}, another site. ${BACK_TO_GAME} is at the top.`;
}

function Bar({ host }: { host: string }) {
  const { game } = useStore();
  const spacing = useSpacing();
  return (
    <View
      testID={OTHER_SITE_BAR_TEST_ID}
      style={[styles.bar, { paddingHorizontal: spacing.M, gap: spacing.M }]}
    >
      <View style={styles.hostPart}>
        {/* The button's words grow the most; the host gives way to them. */}
        <Text type="body" style={styles.host} maxScale={HOST_TEXT_SCALE} testID="other-site-host">
          {host}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        // The label names the button; the arrow beside it is drawing only.
        accessibilityLabel={BACK_TO_GAME}
        accessibilityHint="Loads the game again"
        onPress={() => game.backToGame()}
        testID={BACK_TO_GAME_TEST_ID}
        style={({ pressed }) => [
          styles.button,
          { paddingHorizontal: spacing.M, gap: spacing.XS, borderRadius: spacing.S },
          pressed && styles.pressed,
        ]}
      >
        <Icon set="MaterialIcons" name="arrow-back" size={18} color={COLORS.WHITE} />
        <Text type="body" style={styles.label}>
          {BACK_TO_GAME}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Above the game view while it shows a site that is none of the game's: the site's
 * host and the way back, since a plain link of the game's takes the whole view there
 * (and an iPhone has no back button).
 */
export const OtherSiteBar = observer(function OtherSiteBar() {
  const { game } = useStore();
  const host = game.otherSiteHost.get();
  useAnnouncement(host === '' ? null : otherSiteNotice(host));
  // The live region stays while the bar comes and goes, so its coming is heard.
  return <View {...liveRegionProps('polite')}>{host === '' ? null : <Bar host={host} />}</View>;
});

// The most the host grows with the reader's text size.
const HOST_TEXT_SCALE = 1.5;
// The button is a 44-point target; the bar keeps a few points round it.
const MIN_TARGET = 44;
const BAR_PADDING = 4;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: BAR_PADDING,
    backgroundColor: COLORS.BACKGROUND,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.LIGHTEN_15,
  },
  hostPart: { flex: 1, flexShrink: 1 },
  host: { color: COLORS.BACKGROUND_VERY_LIGHT, fontSize: 16 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    backgroundColor: COLORS.BACKGROUND_LIGHTER,
    borderWidth: 1,
    borderColor: COLORS.LIGHTEN_15,
  },
  pressed: { opacity: 0.6 },
  label: { color: COLORS.WHITE },
});
