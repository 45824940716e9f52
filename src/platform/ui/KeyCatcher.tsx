import { StyleSheet, TextInput } from 'react-native';

export interface KeyCatcherProps {
  /** A typed character, or "Backspace". */
  onKey: (key: string) => void;
  active: boolean;
}

/**
 * Hears a hardware keyboard on the phones: a field with no soft keyboard, out of sight
 * and out of the screen reader's reach, that keeps the focus while the screen shows.
 * Typed characters arrive as its text (Android hands hardware keys to no other
 * callback), which is emptied again at once; a backspace arrives as a key press.
 */
export function KeyCatcher({ onKey, active }: KeyCatcherProps) {
  if (!active) return null;
  return (
    <TextInput
      testID="key-catcher"
      value=""
      autoFocus
      showSoftInputOnFocus={false}
      caretHidden
      contextMenuHidden
      autoCorrect={false}
      onChangeText={(text) => {
        for (const character of text) onKey(character);
      }}
      onKeyPress={({ nativeEvent }) => {
        if (nativeEvent.key === 'Backspace') onKey('Backspace');
      }}
      style={styles.hidden}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -10, top: -10 },
});
