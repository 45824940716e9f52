import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type FontAwesomeName = ComponentProps<typeof FontAwesome>['name'];
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

interface IconLook {
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A glyph of one of the two icon fonts the shell ships; names are checked per set. */
export type IconProps =
  | ({ set: 'FontAwesome'; name: FontAwesomeName } & IconLook)
  | ({ set: 'MaterialIcons'; name: MaterialIconName } & IconLook);

export function Icon(props: IconProps) {
  const { size, color, style, testID } = props;
  if (props.set === 'FontAwesome') {
    return (
      <FontAwesome name={props.name} size={size} color={color} style={style} testID={testID} />
    );
  }
  return (
    <MaterialIcons name={props.name} size={size} color={color} style={style} testID={testID} />
  );
}
