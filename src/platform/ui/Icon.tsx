import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import glyphs from './iconGlyphs.json';

/** The glyphs the shell draws, per set; the fonts hold only these (scripts/subset-icons.mjs). */
export type FontAwesomeName = keyof typeof glyphs.FontAwesome;
export type MaterialIconName = keyof typeof glyphs.MaterialIcons;

const ShellFontAwesome = createIconSet(
  glyphs.FontAwesome,
  'ShellFontAwesome',
  require('../../../assets/fonts/ShellFontAwesome.ttf') as number,
);
const ShellMaterialIcons = createIconSet(
  glyphs.MaterialIcons,
  'ShellMaterialIcons',
  require('../../../assets/fonts/ShellMaterialIcons.ttf') as number,
);

interface IconLook {
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A glyph of one of the two icon sets the shell draws from; names are checked per set. */
export type IconProps =
  | ({ set: 'FontAwesome'; name: FontAwesomeName } & IconLook)
  | ({ set: 'MaterialIcons'; name: MaterialIconName } & IconLook);

// A glyph is drawing only: the text beside it, or its button's label, names it. Its
// private-use character must not end up in a screen reader's name.
const DECORATION = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
  allowFontScaling: false,
} as const;

export function Icon(props: IconProps) {
  const { size, color, style, testID } = props;
  if (props.set === 'FontAwesome') {
    return (
      <ShellFontAwesome
        name={props.name}
        size={size}
        color={color}
        style={style}
        testID={testID}
        {...DECORATION}
      />
    );
  }
  return (
    <ShellMaterialIcons
      name={props.name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      {...DECORATION}
    />
  );
}
