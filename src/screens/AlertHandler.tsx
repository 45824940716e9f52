import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { liveRegionProps, useAnnouncement } from '../platform/ui/announce';
import { linkKeyProps } from '../platform/ui/linkKeys';
import {
  registerToastRenderer,
  showToast,
  type ToastContentProps,
  ToastHost,
} from '../platform/ui/Toast';
import type { AlertContent } from '../store/AlertState';
import { useStore } from '../store/context';
import { ASK_FOR_HELP, GENERIC_MESSAGE } from '../ui/constants';
import { GradientButton } from '../ui/GradientButton';
import { Text } from '../ui/Text';
import { BUTTON_GRADIENTS, COLORS, useSpacing } from '../ui/theme';
import { WARNING_BOX_LOOK, WarningIcon } from '../ui/WarningBox';

/** The message an alert value shows, or null for none. */
export function alertMessage(content: AlertContent): string | null {
  if (content === false || content === '') return null;
  return typeof content === 'string' ? content : GENERIC_MESSAGE;
}

/** One row: the warning glyph, the message, and the button to the support site. */
const ErrorToastRow = observer(function ErrorToastRow({ message, hide }: ToastContentProps) {
  const spacing = useSpacing();
  const { ui, app, platform, settings } = useStore();
  const screenWidth = ui.getScreenWidth.get();
  const landscape = ui.isLandscape.get();

  const offerFeedback = () => {
    const eventId = platform.reporter.lastEventId();
    if (!eventId) return;
    app.setCrashReportEvent({ event_id: eventId });
    ui.openFeedbackModal();
  };
  // Feedback is offered only when a report was sent that it can be attached to.
  const canGiveFeedback = platform.reporter.lastEventId() !== undefined;

  // Its live region appears filled: TalkBack is told, as VoiceOver is.
  useAnnouncement(message, { talkBack: 'first' });

  const openSupport = () => {
    // A site that fails to open changes nothing; the toast stays either way.
    platform.linking.openURL(settings.supportSiteURL).catch(() => undefined);
  };

  return (
    <View
      testID="alert-toast"
      style={[
        styles.row,
        {
          width: screenWidth > 0 ? screenWidth * 0.8 : '80%',
          padding: spacing.M,
          gap: spacing.M,
          borderRadius: spacing.S,
        },
      ]}
    >
      <WarningIcon size={landscape ? 32 : 26} />
      {/* The message and the link are two controls side by side, not one inside the other. */}
      <View style={styles.half}>
        <View {...liveRegionProps('assertive')} testID="alert-toast-message">
          <Pressable
            onPress={hide}
            accessibilityRole="button"
            accessibilityHint="Dismisses the message"
          >
            <Text
              type="body"
              style={[
                styles.message,
                landscape
                  ? { fontSize: 22, textAlign: 'left' }
                  : { fontSize: 16, textAlign: 'center' },
              ]}
            >
              {message}
            </Text>
          </Pressable>
        </View>
        {canGiveFeedback ? (
          <Pressable
            onPress={offerFeedback}
            accessibilityRole="link"
            {...linkKeyProps(offerFeedback)}
            style={styles.feedbackTarget}
            testID="alert-toast-feedback"
          >
            <Text type="body" style={styles.feedbackLink}>
              {TELL_US}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.half, styles.buttonPart]}>
        <GradientButton
          label={ASK_FOR_HELP}
          gradient={BUTTON_GRADIENTS.SUPPORT}
          onPress={openSupport}
          width={landscape ? '70%' : '100%'}
          // Half a row wide: a longer word than this would be cut at the button's edge.
          maxLabelScale={TOAST_LABEL_SCALE}
        />
      </View>
    </View>
  );
});

// Any host in the app draws the error kind as this row.
registerToastRenderer('error', (props) => <ErrorToastRow {...props} />);

function AlertToast({ message }: { message: string }) {
  const { alert } = useStore();

  useEffect(() => {
    showToast({
      kind: 'error',
      message,
      position: 'bottom',
      autoHide: false,
      onHide: () => alert.dismiss(),
    });
  }, [alert, message]);

  return <ToastHost />;
}

/** Shows `showAlert` as a toast at the bottom until the user dismisses it. */
export const AlertHandler = observer(function AlertHandler() {
  const { alert } = useStore();
  const message = alertMessage(alert.showAlert.get());
  return message === null ? null : <AlertToast message={message} />;
});

export const TELL_US = 'Tell us what happened';

// The most the support button's label grows: its longest word still fits.
const TOAST_LABEL_SCALE = 1.5;

const styles = StyleSheet.create({
  feedbackLink: {
    color: COLORS.BACKGROUND_VERY_LIGHT,
    textDecorationLine: 'underline',
    fontSize: 14,
    textAlign: 'center',
  },
  // A 44-point target round the link, laid out below the message: margins that gave
  // the room back made the two overlap once a larger text size grew them.
  feedbackTarget: {
    justifyContent: 'center',
    minHeight: 44,
  },
  row: { ...WARNING_BOX_LOOK, flexDirection: 'row', alignItems: 'center' },
  half: {
    flex: 1,
  },
  buttonPart: {
    alignItems: 'flex-end',
  },
  message: {
    color: COLORS.BACKGROUND_VERY_LIGHT,
  },
});
