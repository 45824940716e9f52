import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PasscodeView } from '../../passcode/PasscodeView';
import { useStore } from '../../store/context';
import { COLORS } from '../../ui/theme';
import { useOrientation } from '../../ui/useOrientation';

import { SettingsButton } from './SettingsButton';

const COLOURS = {
  keyCircle: COLORS.BACKGROUND_LIGHTER,
  keyText: COLORS.BACKGROUND_VERY_LIGHT,
  title: COLORS.FONT,
  lockBackground: COLORS.BACKGROUND,
  lockText: COLORS.FONT,
};

/** The passcode screen: the kit in the mode the sub-state asks for, and "Settings". */
export const PinCode = observer(function PinCode() {
  const { pincode, passcodeKit, platform } = useStore();
  const [attemptsExhausted, setAttemptsExhausted] = useState(false);
  const landscape = useOrientation() === 'LANDSCAPE';
  // No mode set means "enter": the screen never opens unlocked by default.
  const mode = pincode.pinStatus.get() === 'choose' ? 'choose' : 'enter';
  const showSettings = pincode.hasPincode.get() && !attemptsExhausted;

  return (
    <View style={styles.screen} testID="pincode-screen">
      {/* A large text size makes the keypad taller than the window: it scrolls then. */}
      <ScrollView style={styles.scroller} contentContainerStyle={styles.content}>
        <PasscodeView
          // A new mode is a new entry from its first step.
          key={mode}
          kit={passcodeKit}
          biometrics={platform.biometrics}
          vibration={platform.vibration}
          log={platform.log}
          mode={mode}
          touchIDDisabled={pincode.touchIDDisabled.get()}
          colours={COLOURS}
          onFinish={() => pincode.finishProcessPincode.get()()}
          onFail={(count) => {
            if (count > 2) setAttemptsExhausted(true);
          }}
          lockedPageButton={<View />}
          lockedSecondLine=" "
          dotSizeEmpty={8}
          dotSizeFilled={16}
          compact={landscape}
        />
      </ScrollView>
      {showSettings ? (
        <SettingsButton containerStyle={landscape ? styles.bottomEdge : styles.below} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BACKGROUND, justifyContent: 'center' },
  scroller: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  below: { marginTop: 24 },
  bottomEdge: { position: 'absolute', bottom: 8, left: 0 },
});
