import type { ReactNode } from 'react';
import { Text as RNText, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { useShellFontsReady } from '../platform/ui/fonts';

import { COLORS } from './theme';

export type TextType = 'caption' | 'body' | 'title';

export const ACCENT_COLOR = '#c5b4f5';

export const TEXT_STYLES = StyleSheet.create({
  base: { color: COLORS.FONT },
  caption: { fontFamily: 'BarlowCondensed-Bold', fontSize: 20 },
  body: { fontFamily: 'BarlowCondensed-Medium', fontSize: 18 },
  title: { fontFamily: 'BarlowCondensed-Medium', fontSize: 28 },
  accent: { color: ACCENT_COLOR },
});

export interface TextProps {
  children?: ReactNode;
  /** "caption" when absent; any other value keeps the platform's font and size. */
  type?: TextType;
  /** Only `false` gives the accent colour. */
  lightContent?: boolean;
  style?: StyleProp<TextStyle>;
}

function typeStyle(type: string): TextStyle | undefined {
  switch (type) {
    case 'caption':
      return TEXT_STYLES.caption;
    case 'body':
      return TEXT_STYLES.body;
    case 'title':
      return TEXT_STYLES.title;
    default:
      return undefined;
  }
}

/** The shell's text: base, then the type, then the accent, then the caller's style. */
export function Text({ children, type = 'caption', lightContent = true, style }: TextProps) {
  const fontsReady = useShellFontsReady();
  const look = typeStyle(type);
  return (
    <RNText
      style={[
        TEXT_STYLES.base,
        // Until the faces have arrived, the type's size with the platform's font.
        fontsReady || look === undefined ? look : { ...look, fontFamily: undefined },
        lightContent === false && TEXT_STYLES.accent,
        style,
      ]}
    >
      {children}
    </RNText>
  );
}
