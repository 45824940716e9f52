import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { liveRegionProps, useAnnouncement } from '../platform/ui/announce';
import { useModalLayer } from '../platform/ui/modalLayer';
import { useScreenHeading } from '../platform/ui/screenFocus';
import { useStore } from '../store/context';
import { AnimatedDots } from '../ui/AnimatedDots';
import { Text, type TextHandle } from '../ui/Text';
import { useSpacing } from '../ui/theme';

export const CONNECTION_LOST = 'Connection lost';
export const RECONNECTING = 'Attempting to reconnect';
export const OFFLINE_BACKDROP = 'rgba(12, 6, 30, 0.8)';
export const OFFLINE_ENTRY_MS = 300;
export const OFFLINE_SLIDE_FROM = 500;

function OfflineCover() {
  const spacing = useSpacing();
  const fade = useState(() => new Animated.Value(0))[0];
  const slide = useState(() => new Animated.Value(OFFLINE_SLIDE_FROM))[0];
  const layer = useRef(null);
  // Nothing behind the cover can be reached, by touch, Tab or screen reader; the focus
  // moves to its title (and in the preview comes back when it goes).
  useModalLayer(layer, true);
  const heading = useRef<TextHandle>(null);
  useScreenHeading(heading, CONNECTION_LOST, { announceOnAndroid: false });
  // Its live region appears filled: TalkBack is told, as VoiceOver is.
  useAnnouncement(`${CONNECTION_LOST}. ${RECONNECTING}`, { talkBack: 'first' });

  useEffect(() => {
    const entry = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: OFFLINE_ENTRY_MS, useNativeDriver: true }),
      Animated.timing(slide, { toValue: 0, duration: OFFLINE_ENTRY_MS, useNativeDriver: true }),
    ]);
    entry.start();
    return () => entry.stop();
  }, [fade, slide]);

  return (
    <Animated.View
      ref={layer}
      testID="offline-overlay"
      style={[styles.backdrop, { opacity: fade }]}
      // Swallows every touch so nothing under it can be used while offline.
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <Animated.View
        testID="offline-content"
        style={[styles.content, { gap: spacing.S, transform: [{ translateY: slide }] }]}
        {...liveRegionProps('assertive')}
      >
        <Text ref={heading} type="title" heading lightContent={false}>
          {CONNECTION_LOST}
        </Text>
        <AnimatedDots label={RECONNECTING} />
      </Animated.View>
    </Animated.View>
  );
}

/** Blocks the screen while the internet is unreachable; goes at once when it is back. */
export const OfflineOverlay = observer(function OfflineOverlay() {
  const { app } = useStore();
  // Reading the flag inside the observer is what makes a network change redraw this.
  return app.isNetworkConnected.get() ? null : <OfflineCover />;
});

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OFFLINE_BACKDROP,
  },
  content: {
    alignItems: 'center',
  },
});
