/*
 * Draws the passcode settings screen and joins its two buttons to the steps of startDisable and
 * forgetPasscode. Disabling only prepares the passcode sub-state and leaves for the passcode
 * screen; the erase runs later, from the finisher stored there, and a failure then comes back
 * through a callback. Forgetting runs as one awaited course from here, during which both buttons
 * are off. A refusal or a failed reset is shown as a message on this page, while a failed disable
 * goes to the store's alert.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigate } from 'react-router';

import { reportFailure } from '../../core/errors';
import { RoutePaths } from '../../core/routes';
import { liveRegionProps, useAnnouncement } from '../../platform/ui/announce';
import { CachedImage } from '../../platform/ui/CachedImage';
import { Icon } from '../../platform/ui/Icon';
import { useScreenHeading } from '../../platform/ui/screenFocus';
import { setTotalSessions } from '../../services/pincode';
import { useStore } from '../../store/context';
import { IMAGES } from '../../ui/images';
import { Text, type TextHandle } from '../../ui/Text';
import { COLORS, useSpacing } from '../../ui/theme';

import { NavButton } from './NavButton';
import { FORGET_TEXTS, forgetPasscode, type PasscodeStepDeps, startDisable } from './passcodeSteps';
import { pincodeIntents } from './pincodeIntents';

/** The passcode settings: disable (after one more entry) and forget (after the owner's check). */
export function SettingsPage() {
  const spacing = useSpacing();
  const store = useStore();
  const { platform } = store;
  const navigate = useNavigate();
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Forgetting waits for the owner's check and the erase, and the user may leave meanwhile; code
  // after that wait reads this ref before it sets state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only at creation: React's strict mode in development runs the cleanup
    // and then the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useAnnouncement(message);
  const heading = useRef<TextHandle>(null);
  useScreenHeading(heading, 'Settings');

  const deps: PasscodeStepDeps = {
    kit: store.passcodeKit,
    setTotalSessions: (count) => setTotalSessions(store, count),
    navigate: (path) => navigate(path),
  };
  // Reports and logs only; each caller chooses what the user sees.
  const report = (action: string, error: unknown) =>
    reportFailure(store.platform, {
      text: 'Failed to change the passcode:',
      error,
      tags: { section: 'passcode', action },
      log: ['warn', `${action} passcode failed!`, error],
    });

  const disable = () => {
    setMessage(null);
    // Returns at once with nothing erased. The error callback runs only if the erase rejects,
    // after the passcode has been entered again.
    startDisable(
      deps,
      pincodeIntents(store.pincode),
      (path) => store.game.reloadGame(path),
      (error) => {
        report('disable', error);
        // The passcode screen has finished; the user sees why nothing changed.
        store.alert.show(FORGET_TEXTS.disableFailed);
        // The finisher goes to the main page only when the erase succeeds, so the failure path has
        // to leave the passcode screen itself.
        navigate(RoutePaths.MAIN_PAGE);
      },
    );
  };

  const forget = async () => {
    if (busy) return;
    setBusy(true);
    setMessage(null);
    try {
      const outcome = await forgetPasscode(
        deps,
        platform.biometrics,
        pincodeIntents(store.pincode),
      );
      // Not erasing is an outcome here, not an exception: no owner check on the device, a refusal,
      // or a check that threw. Only the last carries an error, so only that one is logged.
      if (!outcome.erased) {
        if (outcome.error !== undefined) platform.log.warn('owner check failed:', outcome.error);
        if (mounted.current) setMessage(outcome.reason);
      }
    } catch (error) {
      // Reached when a step after the owner's check throws. The stored passcode may already be
      // deleted by then, so this text, unlike the refusals, does not say that nothing was erased.
      report('forget', error);
      if (mounted.current) setMessage(FORGET_TEXTS.failed);
    } finally {
      // On success forgetPasscode has already navigated to the passcode screen, so this page may
      // be gone.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View
      style={[styles.screen, { paddingTop: spacing.XXL, gap: spacing.L }]}
      testID="passcode-settings-page"
    >
      <View style={[styles.header, { paddingHorizontal: spacing.L }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigate(RoutePaths.PINCODE_PAGE)}
          style={styles.back}
          testID="passcode-settings-back"
        >
          <Icon set="MaterialIcons" name="arrow-back" size={28} color={COLORS.WHITE} />
        </Pressable>
        <Text ref={heading} type="title" heading style={styles.heading}>
          Settings
        </Text>
      </View>
      <NavButton icon="lock" description="Disable Passcode" onPress={disable} disabled={busy} />
      <NavButton
        icon="envelope"
        description="Forgot Passcode"
        onPress={() => void forget()}
        disabled={busy}
      />
      <View {...liveRegionProps('polite')} testID="passcode-settings-message">
        {message ? (
          <Text type="body" style={[styles.message, { paddingHorizontal: spacing.XL }]}>
            {message}
          </Text>
        ) : null}
      </View>
      <CachedImage source={IMAGES.pushIcon} style={styles.logo} testID="passcode-settings-logo" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: COLORS.BACKGROUND },
  header: { width: '100%', alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  // 28 of arrow and 8 round it: a 44-point target with the arrow where it was.
  back: { position: 'absolute', left: 12, padding: 8 },
  heading: { textAlign: 'center' },
  message: { color: COLORS.BACKGROUND_VERY_LIGHT, textAlign: 'center' },
  logo: {
    position: 'absolute',
    bottom: 32,
    width: 48,
    height: 48,
    opacity: 0.3,
  },
});
