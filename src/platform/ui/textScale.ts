import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/**
 * The most any shell text grows with the system's text size: twice keeps every screen
 * usable (boxes grow, long pages scroll). Texts inside fixed shapes take less.
 */
export const TEXT_SCALE_CAP = 2;

/** The style with its font size and line height multiplied by `factor`. */
export function scaleTextStyle(style: StyleProp<TextStyle>, factor: number): StyleProp<TextStyle> {
  if (factor === 1) return style;
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const { fontSize, lineHeight } = flat;
  return {
    ...flat,
    ...(typeof fontSize === 'number' && { fontSize: fontSize * factor }),
    ...(typeof lineHeight === 'number' && { lineHeight: lineHeight * factor }),
  };
}
