import { BarlowCondensed_500Medium } from '@expo-google-fonts/barlow-condensed/500Medium';
import { BarlowCondensed_700Bold } from '@expo-google-fonts/barlow-condensed/700Bold';
import { useFonts } from 'expo-font';
import { createContext, useContext } from 'react';

/** The text styles of the theme name these families; the keys are the registered names. */
export const SHELL_FONTS = {
  'BarlowCondensed-Medium': BarlowCondensed_500Medium,
  'BarlowCondensed-Bold': BarlowCondensed_700Bold,
} as const;

/**
 * Registers the shell's font faces. True once they can be drawn, and also when
 * loading failed: the texts then fall back to the platform's font rather than
 * keeping the app from drawing.
 */
export function useShellFonts(): boolean {
  const [loaded, error] = useFonts(SHELL_FONTS);
  return loaded || error != null;
}

/**
 * Whether the shell's faces can be drawn yet. The app draws at once, with the
 * platform's font until they arrive, so fonts never hold back the game view.
 */
// Outside the loader (a screen drawn on its own) the faces are taken as there.
export const ShellFontsReady = createContext(true);

export function useShellFontsReady(): boolean {
  return useContext(ShellFontsReady);
}
