import { StyleSheet, Text, View } from 'react-native';

import { liveRegionProps, type Politeness } from './announce';

export interface SpokenTextProps {
  /** Said each time it changes to a non-empty text. */
  text: string;
  politeness?: Politeness;
  testID?: string;
}

/** A text that is heard and not seen: a live region out of sight. */
export function SpokenText({ text, politeness = 'polite', testID }: SpokenTextProps) {
  return (
    <View {...liveRegionProps(politeness)} style={styles.hidden} testID={testID}>
      {text === '' ? null : <Text>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    borderWidth: 0,
    overflow: 'hidden',
  },
});
