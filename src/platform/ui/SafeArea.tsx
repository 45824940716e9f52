// The safe-area insets of the device's screen (notch, status bar, home indicator).
export {
  initialWindowMetrics,
  type EdgeInsets,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
