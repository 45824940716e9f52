/*
 * Simulates biometric and owner checks with a dialog whose buttons choose the outcome. A check
 * first looks at the configured device kind and may fail at once; otherwise it queues a request
 * and returns a promise that stays pending until the request is settled. The dialog's buttons and
 * cancel both go through the request's settle, which takes it off the shared queue and resolves
 * the promise. Failures arrive as results with an error code, not as rejections.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { createOverlayQueue } from '../overlayQueue';
import type { BiometricPrompt, BiometricResult, Biometrics } from '../types';

import { SystemDialog } from './systemDialog.web';

/** One check the preview's stand-in asks for, drawn by `PlatformHost`. */
export interface BiometricRequest {
  prompt: BiometricPrompt;
  /** The owner check also offers the device passcode. */
  deviceFallback: boolean;
  /**
   * Only the first call counts; later ones find the request gone and do nothing.
   */
  settle(result: BiometricResult): void;
}

export const biometricDialogs = createOverlayQueue<BiometricRequest>();

/**
 * What the preview's device offers, set in the page's local storage under this key:
 * "none" (no biometrics and no device passcode), "passcode" (a device passcode only);
 * anything else, or nothing, is a device with an enrolled fingerprint.
 */
export const PREVIEW_BIOMETRICS_KEY = 'tidecrest-preview:biometrics';

/**
 * Storage is read anew on each call, so a changed setting applies to the next check without a
 * reload, but does not affect a dialog already open.
 */
function deviceKind(): 'biometric' | 'passcode' | 'none' {
  const kind = window.localStorage.getItem(PREVIEW_BIOMETRICS_KEY);
  return kind === 'none' || kind === 'passcode' ? kind : 'biometric';
}

function ask(prompt: BiometricPrompt, deviceFallback: boolean): Promise<BiometricResult> {
  return new Promise((resolve) => {
    const request: BiometricRequest = {
      prompt,
      deviceFallback,
      settle(result) {
        // Leaving the queue is what marks a request as settled. If a button is pressed and cancel
        // follows, remove returns false the second time and the first result stands.
        if (biometricDialogs.remove(request)) resolve(result);
      },
    };
    biometricDialogs.push(request);
  });
}

/** A dialog drawn in the page stands in for the platform's biometric check. */
export function createBiometrics(): Biometrics {
  return {
    async isAvailable() {
      return deviceKind() === 'biometric';
    },
    async authenticate(prompt) {
      // A device set to "passcode" is refused here without a dialog, yet passes the owner check
      // below, which turns away only "none".
      if (deviceKind() !== 'biometric') return { success: false, error: 'not_enrolled' };
      return ask(prompt, false);
    },
    async hasOwnerCheck() {
      return deviceKind() !== 'none';
    },
    async authenticateOwner(prompt) {
      if (deviceKind() === 'none') return { success: false, error: 'passcode_not_set' };
      return ask(prompt, true);
    },
    cancel() {
      // Settling changes the queue during the loop. This works because the queue replaces its
      // array instead of editing it: with A and B waiting, settling A makes the queue hold just B,
      // while the loop still walks the old array and reaches B.
      for (const request of biometricDialogs.items()) {
        request.settle({ success: false, error: 'app_cancel' });
      }
    },
  };
}

/**
 * Each button ends the check, including the wrong finger one, so another try needs a new request.
 * The fallback row is left out of an owner check, where the first button already covers the
 * passcode.
 */
export function BiometricDialog({ request }: { request: BiometricRequest }) {
  const { prompt, deviceFallback } = request;
  return (
    <SystemDialog testID="biometric-dialog" place="foot" maxWidth={340}>
      <Text style={styles.title}>{prompt.title}</Text>
      <Text style={styles.line}>{prompt.reason}</Text>
      {prompt.sensorDescription ? (
        <Text style={styles.sensor}>{prompt.sensorDescription}</Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => request.settle({ success: true })}
        style={styles.button}
        testID="biometric-succeed"
      >
        <Text style={styles.buttonText}>
          {deviceFallback ? 'Touch sensor or use device passcode' : 'Touch sensor'}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => request.settle({ success: false, error: 'authentication_failed' })}
        style={styles.button}
        testID="biometric-fail"
      >
        <Text style={styles.buttonText}>{prompt.errorDescription ?? 'Failed'} (wrong finger)</Text>
      </Pressable>
      {prompt.fallbackLabel && !deviceFallback ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => request.settle({ success: false, error: 'user_fallback' })}
          style={styles.button}
          testID="biometric-fallback"
        >
          <Text style={styles.buttonText}>{prompt.fallbackLabel}</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => request.settle({ success: false, error: 'user_cancel' })}
        style={styles.button}
        testID="biometric-cancel"
      >
        <Text style={[styles.buttonText, styles.cancel]}>{prompt.cancelLabel}</Text>
      </Pressable>
    </SystemDialog>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: '#1c1c1e',
    textAlign: 'center',
    paddingTop: 16,
  },
  line: { fontSize: 13, color: '#1c1c1e', textAlign: 'center', paddingTop: 6 },
  sensor: { fontSize: 13, color: '#6b6b70', textAlign: 'center', paddingVertical: 10 },
  button: {
    paddingVertical: 11,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c6c6c8',
  },
  buttonText: { fontSize: 16, color: '#0a64d6', textAlign: 'center' },
  cancel: { fontWeight: '600' },
});
