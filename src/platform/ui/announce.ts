import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

export type Politeness = 'polite' | 'assertive';

/**
 * Speaks a message with the screen reader where the platform has no live regions:
 * VoiceOver on iOS. It waits behind what VoiceOver is saying (an announcement made
 * while it speaks is otherwise lost). TalkBack and the browser's readers hear live
 * regions instead (`liveRegionProps`), so they are not told twice.
 */
export function announce(message: string): void {
  if (Platform.OS !== 'ios' || message === '') return;
  AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
}

/**
 * Speaks a message on both phones: for what no live region carries on Android. TalkBack
 * reads a live region's changes, never the text it appears with.
 */
export function announceOnPhones(message: string): void {
  if (message === '') return;
  if (Platform.OS === 'ios') announce(message);
  else if (Platform.OS === 'android') AccessibilityInfo.announceForAccessibility(message);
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

export interface AnnouncementOptions {
  /** Whether the first text is said; false leaves it to the reader's own reading of the new screen. */
  onMount?: boolean;
  /**
   * What TalkBack is told besides its live region: "none" (a live region holds every
   * text), "first" (the region appears already filled: a text that follows none is
   * announced), "every" (no live region holds it on Android).
   */
  talkBack?: 'none' | 'first' | 'every';
}

/**
 * Announces `message` (on iOS, and on Android as `talkBack` says) each time it changes
 * to a non-empty text.
 */
export function useAnnouncement(
  message: string | null,
  { onMount = true, talkBack = 'none' }: AnnouncementOptions = {},
): void {
  const first = useRef(true);
  // The text before: a text that follows none is the one its region appears with.
  const previous = useRef<string | null>(null);
  useEffect(() => {
    const isFirst = first.current;
    first.current = false;
    const appears = previous.current === null || previous.current === '';
    previous.current = message;
    if (message === null || message === '' || (isFirst && !onMount)) return;
    if (talkBack === 'every' || (talkBack === 'first' && appears)) announceOnPhones(message);
    else announce(message);
  }, [message, onMount, talkBack]);
}
