import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import glyphs from './iconGlyphs.json';

/** The glyphs the shell draws; the font file holds only these (scripts/subset-icons.mjs). */
export type IconName = keyof typeof glyphs;

const ShellIcons = createIconSet(
  glyphs,
  'ShellIcons',
  require('../../../assets/fonts/ShellIcons.ttf') as number,
);

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A glyph of the shell's one icon font. */
export function Icon({ name, size, color, style, testID }: IconProps) {
  return <ShellIcons name={name} size={size} color={color} style={style} testID={testID} />;
}
