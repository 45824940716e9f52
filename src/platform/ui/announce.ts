import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

export type Politeness = 'polite' | 'assertive';

/**
 * Speaks a message with the screen reader where the platform has no live regions:
 * VoiceOver on iOS. TalkBack and the browser's readers hear live regions instead
 * (`liveRegionProps`), so they are not told twice.
 */
export function announce(message: string): void {
  if (Platform.OS !== 'ios' || message === '') return;
  AccessibilityInfo.announceForAccessibility(message);
}

/**
 * The props that make a view's changing content heard: a live region on Android and
 * the web (aria-live there); urgent ones are also an alert, which the web reads out
 * as soon as it appears.
 */
export function liveRegionProps(politeness: Politeness = 'polite') {
  return politeness === 'assertive'
    ? ({ 'aria-live': 'assertive', role: 'alert' } as const)
    : ({ 'aria-live': 'polite' } as const);
}

/**
 * Announces `message` (on iOS) each time it changes to a non-empty text; with
 * `onMount` false, the first text is left to the screen reader's own reading of the
 * new screen.
 */
export function useAnnouncement(message: string | null, onMount = true): void {
  const first = useRef(true);
  useEffect(() => {
    const skip = first.current && !onMount;
    first.current = false;
    if (skip || message === null) return;
    announce(message);
  }, [message, onMount]);
}
