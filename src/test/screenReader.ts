import { AccessibilityInfo } from 'react-native';

export interface Said {
  text: string;
  /** Whether it waits behind what the reader is saying (VoiceOver's queue). */
  queued: boolean;
}

/**
 * Listens to what the shell tells the phones' screen readers: announcements, in the
 * order they were made, and the views it moves the reader's focus to.
 */
export function listenToScreenReader() {
  const plain = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const withOptions = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
  const events = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  return {
    said(): Said[] {
      const entries = [
        ...plain.mock.calls.map(([text], index) => ({
          order: plain.mock.invocationCallOrder[index] ?? 0,
          text,
          queued: false,
        })),
        ...withOptions.mock.calls.map(([text, options], index) => ({
          order: withOptions.mock.invocationCallOrder[index] ?? 0,
          text,
          queued: options.queue === true,
        })),
      ];
      return entries
        .sort((a, b) => a.order - b.order)
        .map(({ text, queued }) => ({ text, queued }));
    },
    texts(): string[] {
      return this.said().map(({ text }) => text);
    },
    /** The accessibility events sent, with the view each was sent to. */
    events() {
      return events.mock.calls.map(([target, type]) => ({ target, type }));
    },
  };
}
