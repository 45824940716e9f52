import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

type Focusable = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/**
 * A new screen (or a page that takes the place of another) is made known as each
 * platform does it: VoiceOver's focus moves to the screen's heading and reads it (the
 * layout-changed notification with the heading; React Native has no way to post the
 * screen-changed one itself), and TalkBack announces the screen's name, as it does a
 * window's title. With `announceOnAndroid` false the page's own live region speaks for it.
 */
export function useScreenHeading(
  heading: RefObject<Focusable | null>,
  name: string,
  { announceOnAndroid = true }: { announceOnAndroid?: boolean } = {},
): void {
  useEffect(() => {
    if (Platform.OS === 'android') {
      if (announceOnAndroid && name !== '') AccessibilityInfo.announceForAccessibility(name);
      return;
    }
    const target = heading.current;
    if (Platform.OS === 'ios' && target) {
      AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
    }
    // Once per screen shown: its name is the one it opens with.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per shown screen
  }, []);
}

/**
 * Props of a screen's own view where it has no heading of its own: the phones' readers
 * go into the screen's content, so nothing is added there.
 */
export function screenRegionProps(_name: string) {
  return {};
}
