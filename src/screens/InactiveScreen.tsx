import { LandingCover } from './LandingCover';

export interface InactiveScreenProps {
  isVisible: boolean;
  landingText: string;
}

/** Hides the game while the app is inactive, e.g. in the system's app switcher. */
export function InactiveScreen({ isVisible, landingText }: InactiveScreenProps) {
  if (!isVisible) return null;
  return <LandingCover text={landingText} withSpinner={false} />;
}
