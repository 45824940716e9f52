/*
 * Shows the store's browser notice as a warning panel and has it announced to screen readers. It
 * decides nothing itself: it observes `alert.showNotice`, so the panel comes and goes as that
 * value changes. The heading is the generic message, and the announcement joins it to the notice
 * in one sentence.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { liveRegionProps, useAnnouncement } from '../platform/ui/announce';
import { useStore } from '../store/context';
import { GENERIC_MESSAGE } from '../ui/constants';
import { Text } from '../ui/Text';
import { COLORS, useSpacing } from '../ui/theme';
import { WarningBox, WarningIcon } from '../ui/WarningBox';

export { ENABLE_CHROME_NOTICE } from '../store/AlertState';

/** A panel beside the game, sharing the column's height, while the check has failed. */
export const Notice = observer(function Notice() {
  const spacing = useSpacing();
  const { alert } = useStore();
  const notice = alert.showNotice.get();
  // Anything but a filled string counts as no notice. This is settled before the early return
  // because the announcement is a hook: it has to run on every drawing, with null when there is
  // nothing to say.
  const shown = typeof notice === 'string' && notice !== '' ? notice : null;
  // Its live region appears filled: TalkBack is told, as VoiceOver is.
  useAnnouncement(shown === null ? null : `${GENERIC_MESSAGE} ${shown}`, { talkBack: 'first' });

  if (typeof notice !== 'string' || notice === '') return null;

  return (
    <View
      style={[styles.panel, { padding: spacing.L }]}
      testID="browser-notice"
      {...liveRegionProps('polite')}
    >
      <WarningBox style={styles.box}>
        <WarningIcon />
        <Text heading style={[styles.plain, styles.heading]}>
          {GENERIC_MESSAGE}
        </Text>
        <Text style={[styles.plain, styles.message]}>{notice}</Text>
      </WarningBox>
    </View>
  );
});

/**
 * `flex: 1` gives the panel its share of the column beside the game, and the box inside stops
 * growing at 460.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.BACKGROUND_DARKER,
  },
  box: {
    alignItems: 'center',
    maxWidth: 460,
  },
  plain: {
    // The platform's own font, not the app's faces.
    fontFamily: undefined,
    color: COLORS.BACKGROUND_VERY_LIGHT,
    textAlign: 'center',
  },
  heading: {
    fontSize: 18,
  },
  message: {
    fontSize: 16,
    fontWeight: 'bold',
  },
});
