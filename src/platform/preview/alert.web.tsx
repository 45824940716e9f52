/*
 * Queues system alerts and draws each one as a dialog with a row per button. The service only
 * pushes a request and returns, so a caller learns the user's choice through the button's own
 * onPress. Service and dialog share one module-level queue, in which a request is found by object
 * identity; the dialog must therefore be given the very object that was pushed, not a copy.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createOverlayQueue } from '../overlayQueue';
import type { AlertButton, SystemAlert } from '../types';

import { SystemDialog } from './systemDialog.web';

/** One dialog of the preview's system alert, drawn by `PlatformHost`. */
export interface AlertRequest {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
}

export const alertDialogs = createOverlayQueue<AlertRequest>();

/**
 * It has no onPress, so pressing it just closes the dialog.
 */
const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

/** The preview's system alert: a dialog over the shell; a button closes it, then acts. */
export function createSystemAlert(): SystemAlert {
  return {
    show(title, message, buttons) {
      // Every call pushes a fresh object, so two alerts with the same text are separate entries
      // and closing one leaves the other. An empty button list is treated like a missing one,
      // since a dialog without buttons could not be closed from its own rows.
      alertDialogs.push({
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
      });
    },
  };
}

export function AlertDialog({ request }: { request: AlertRequest }) {
  const press = (button: AlertButton) => {
    // Removal comes first and succeeds once per request, so a second press before the dialog
    // disappears does not run an action again. It also means that an onPress which shows another
    // alert finds this one already gone from the queue.
    if (alertDialogs.remove(request)) button.onPress?.();
  };
  return (
    <SystemDialog testID="alert-dialog" place="middle" maxWidth={300}>
      <Text style={styles.title} testID="alert-title">
        {request.title}
      </Text>
      {request.message ? (
        <Text style={styles.message} testID="alert-message">
          {request.message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {request.buttons.map((button, index) => (
          <Pressable
            accessibilityRole="button"
            key={`${index}:${button.text}`}
            onPress={() => press(button)}
            style={styles.button}
            testID={`alert-button-${index}`}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'cancel' && styles.cancelText,
                button.style === 'destructive' && styles.destructiveText,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </SystemDialog>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: '#1c1c1e',
    textAlign: 'center',
    paddingTop: 18,
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 13,
    color: '#1c1c1e',
    textAlign: 'center',
    paddingTop: 6,
    paddingHorizontal: 16,
  },
  buttons: {
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c6c6c8',
  },
  button: {
    paddingVertical: 11,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c6c6c8',
  },
  buttonText: { fontSize: 17, color: '#0a64d6', textAlign: 'center' },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: '#d70015' },
});
