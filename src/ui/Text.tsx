import type { ComponentRef, ReactNode, Ref } from 'react';
import { Text as RNText, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { useShellFontsReady } from '../platform/ui/fonts';
import { scaleTextStyle, TEXT_SCALE_CAP } from '../platform/ui/textScale';
import { useTextScale } from '../platform/ui/useTextScale';

import { COLORS } from './theme';

/** A drawn text, as a ref holds it. */
export type TextHandle = ComponentRef<typeof RNText>;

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
  /** A title: a heading to screen readers. */
  heading?: boolean;
  /** The most this text grows with the reader's text size (2 unless a shape limits it). */
  maxScale?: number;
  /** An id other views point at (a field's label, an error tied to its field). */
  nativeID?: string;
  testID?: string;
  /** The drawn text, for a screen that moves the focus to its heading. */
  ref?: Ref<TextHandle>;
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
export function Text({
  children,
  type = 'caption',
  lightContent = true,
  style,
  heading = false,
  maxScale = TEXT_SCALE_CAP,
  nativeID,
  testID,
  ref,
}: TextProps) {
  const fontsReady = useShellFontsReady();
  const readerScale = useTextScale();
  const look = typeStyle(type);
  const merged: StyleProp<TextStyle> = [
    TEXT_STYLES.base,
    // Until the faces have arrived, the type's size with the platform's font.
    fontsReady || look === undefined ? look : { ...look, fontFamily: undefined },
    lightContent === false && TEXT_STYLES.accent,
    style,
  ];
  return (
    <RNText
      ref={ref}
      // The phones scale by themselves up to the cap; the preview is scaled here.
      allowFontScaling
      maxFontSizeMultiplier={maxScale}
      style={scaleTextStyle(merged, Math.min(readerScale, maxScale))}
      role={heading ? 'heading' : undefined}
      nativeID={nativeID}
      testID={testID}
    >
      {children}
    </RNText>
  );
}
