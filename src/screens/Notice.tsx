import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OS } from '../platform/types';
import { useStore } from '../store/context';

import { GENERIC_MESSAGE } from './constants';
import { Text } from './Text';
import { COLORS, useSpacing } from './theme';
import { WarningBox, WarningIcon } from './WarningBox';

export const ENABLE_CHROME_NOTICE = 'Please enable Google Chrome to access this app.';

/** The start-up browser check: Android web views that do not name Chrome get the notice. */
export function browserNotice(os: OS, userAgent: string): string {
  return os === 'android' && !userAgent.includes('Chrome') ? ENABLE_CHROME_NOTICE : '';
}

/** A panel beside the game, sharing the column's height, while the check has failed. */
export const Notice = observer(function Notice() {
  const spacing = useSpacing();
  const { alert, app, platform } = useStore();
  const notice = alert.showNotice.get();
  const userAgent = app.userAgent.get();

  // Runs on every fresh drawing and whenever the notice changes; its inputs do
  // not change during a run, so it settles on one answer.
  useEffect(() => {
    alert.showNotice.set(browserNotice(platform.os, userAgent));
  }, [alert, platform, userAgent, notice]);

  if (typeof notice !== 'string' || notice === '') return null;

  return (
    <View style={[styles.panel, { padding: spacing.L }]} testID="browser-notice">
      <WarningBox style={styles.box}>
        <WarningIcon />
        <Text style={[styles.plain, styles.heading]}>{GENERIC_MESSAGE}</Text>
        <Text style={[styles.plain, styles.message]}>{notice}</Text>
      </WarningBox>
    </View>
  );
});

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
