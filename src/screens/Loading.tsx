import { LandingCover } from './LandingCover';

export interface LoadingProps {
  isVisible: boolean;
  loadingText: string;
}

/** Covers everything until the game has loaded for the first time. */
export function Loading({ isVisible, loadingText }: LoadingProps) {
  if (!isVisible) return null;
  return <LandingCover text={loadingText} withSpinner />;
}
