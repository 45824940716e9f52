import { type Politeness, useAnnouncement } from './announce';

export interface SpokenTextProps {
  /** Said each time it changes to a non-empty text. */
  text: string;
  politeness?: Politeness;
  testID?: string;
}

/**
 * A text that is heard and not seen: on the phones an announcement (VoiceOver's queued
 * behind what it says, TalkBack's at once), with nothing drawn for the reader to find
 * again; the preview draws it as a hidden live region.
 */
export function SpokenText({ text }: SpokenTextProps) {
  useAnnouncement(text, { talkBack: 'every' });
  return null;
}
