/*
 * Shows an alert through React Native's `Alert`, copying only the text, style and handler of each
 * button.
 */
import { Alert } from 'react-native';

import type { SystemAlert } from './types';

export function createSystemAlert(): SystemAlert {
  return {
    show(title, message, buttons) {
      Alert.alert(
        title,
        message,
        buttons?.map(({ text, style, onPress }) => ({ text, style, onPress })),
      );
    },
  };
}
