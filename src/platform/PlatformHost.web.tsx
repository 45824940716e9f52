import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { OverlayQueue } from './overlayQueue';
import { AlertDialog, alertDialogs } from './preview/alert.web';
import { BiometricDialog, biometricDialogs } from './preview/biometrics.web';
import { BrowserWindow, browserWindows, settle } from './preview/browser.web';
import { NotificationBanners } from './preview/push.web';
import { useDialogName } from './ui/formAccessibility';

function useQueue<T>(queue: OverlayQueue<T>): readonly T[] {
  return useSyncExternalStore(queue.subscribe, queue.items, queue.items);
}

/**
 * Draws the preview's stand-ins for the system's own windows (in-app browser, alert
 * dialog). A modal layer opened after the wallet sheet's lies above it, as the
 * system's windows lie above the app.
 */
/** The browser tests' way to make a screen fail while drawing, as a real fault would. */
export const FAIL_DRAW_EVENT = 'tidecrest-preview:fail-draw';

function DrawFailureProbe() {
  const [failing, setFailing] = useState(false);
  useEffect(() => {
    const fail = () => setFailing(true);
    window.addEventListener(FAIL_DRAW_EVENT, fail);
    return () => window.removeEventListener(FAIL_DRAW_EVENT, fail);
  }, []);
  if (failing) throw new Error('preview: a screen failed while drawing');
  return null;
}

export function PlatformHost() {
  return (
    <>
      <DrawFailureProbe />
      <NotificationBanners />
      <SystemWindows />
    </>
  );
}

function SystemWindows() {
  const windows = useQueue(browserWindows);
  const alerts = useQueue(alertDialogs);
  const checks = useQueue(biometricDialogs);
  // The system's own dialogs are named to readers by their titles: the layer is named
  // after the one on top (an alert over a check over the browser).
  const layer = useRef(null);
  const alertTitle = alerts[0]?.title;
  const checkTitle = checks[0]?.prompt.title;
  useDialogName(layer, alertTitle || checkTitle || IN_APP_BROWSER);
  if (windows.length === 0 && alerts.length === 0 && checks.length === 0) return null;
  // The system shows one alert at a time; the next waits for the first to close.
  const alert = alerts[0];
  const top = windows[windows.length - 1];
  return (
    <Modal
      animationType="none"
      transparent
      visible
      // Esc stands for the platform's own close gesture; an alert waits for a button.
      onRequestClose={() => {
        if (checks[0]) checks[0].settle({ success: false, error: 'user_cancel' });
        else if (!alert && top) settle(top, { type: 'dismiss' });
      }}
    >
      <View ref={layer} style={styles.layer} testID="platform-host">
        {windows.map((request) => (
          <BrowserWindow key={request.id} request={request} />
        ))}
        {checks[0] ? <BiometricDialog request={checks[0]} /> : null}
        {alert ? <AlertDialog request={alert} /> : null}
      </View>
    </Modal>
  );
}

const IN_APP_BROWSER = 'In-app browser';

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
