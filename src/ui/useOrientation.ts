import { useWindowDimensions } from 'react-native';

export type ScreenOrientation = 'LANDSCAPE' | 'PORTRAIT';

/** The orientation of the window as drawn now: landscape when it is wider than tall. */
export function orientationOf(width: number, height: number): ScreenOrientation {
  return width > height ? 'LANDSCAPE' : 'PORTRAIT';
}

export function useOrientation(): ScreenOrientation {
  const { width, height } = useWindowDimensions();
  return orientationOf(width, height);
}
