import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { holdIn } from '../core/holders';
import type { Holder, SheetHandle } from '../platform/types';
import { useAnnouncement } from '../platform/ui/announce';
import { useDialogName } from '../platform/ui/formAccessibility';

/** The sheet's name to screen readers, and its outside's. */
export const WALLET_SHEET_NAME = 'Wallet';
export const CLOSE_WALLET = 'Close wallet';

/** A downward drag of the top area longer than this closes the sheet. */
export const CLOSE_DRAG_DISTANCE = 80;
/** …as does a shorter flick faster than this (points per millisecond). */
export const CLOSE_DRAG_VELOCITY = 1;

/** Whether a released drag of the top area closes the sheet. */
export function closesOnRelease(dy: number, vy: number): boolean {
  return dy > CLOSE_DRAG_DISTANCE || (dy > 0 && vy > CLOSE_DRAG_VELOCITY);
}

export interface WalletSheetProps {
  testID: string;
  /** Filled with the sheet's open and close while the sheet is shown. */
  holder: Holder<SheetHandle>;
  height: number;
  onOpened: () => void;
  onClosed: () => void;
  children?: ReactNode;
}

interface SheetBinding {
  setOpen: (open: boolean) => void;
  onOpened: () => void;
  onClosed: () => void;
}

/** Open and close for whoever holds the sheet; each raises its event once per change. */
class SheetController implements SheetHandle {
  readonly dragY = new Animated.Value(0);
  private isOpen = false;
  private binding: SheetBinding | undefined;

  bind(binding: SheetBinding): void {
    this.binding = binding;
  }

  open(): void {
    if (this.isOpen || !this.binding) return;
    this.isOpen = true;
    this.dragY.setValue(0);
    this.binding.setOpen(true);
    this.binding.onOpened();
  }

  close(): void {
    if (!this.isOpen || !this.binding) return;
    this.isOpen = false;
    this.binding.setOpen(false);
    this.binding.onClosed();
  }

  /**
   * The sheet leaves the screen (a route change, say) without a close: it still
   * counts as closed, so the wallet state follows the sheet that is shown.
   */
  unmount(): void {
    const binding = this.binding;
    this.binding = undefined;
    if (!this.isOpen || !binding) return;
    this.isOpen = false;
    binding.onClosed();
  }

  settle(): void {
    Animated.spring(this.dragY, { toValue: 0, useNativeDriver: true }).start();
  }
}

/**
 * A bottom sheet in its own modal layer. Only its top area takes drags, so the web
 * view inside keeps all of its own gestures; a tap outside closes it too. The
 * content exists only while the sheet is open.
 */
export function WalletSheet({
  testID,
  holder,
  height,
  onOpened,
  onClosed,
  children,
}: WalletSheetProps) {
  const [isOpen, setIsOpen] = useState(false);
  const [sheet] = useState(() => new SheetController());

  useLayoutEffect(
    () => sheet.bind({ setOpen: setIsOpen, onOpened, onClosed }),
    [sheet, onOpened, onClosed],
  );
  useLayoutEffect(() => () => sheet.unmount(), [sheet]);
  useEffect(() => holdIn(holder, sheet), [holder, sheet]);

  const [dragArea] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 2,
      onPanResponderMove: (_event, gesture) => sheet.dragY.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (closesOnRelease(gesture.dy, gesture.vy)) sheet.close();
        else sheet.settle();
      },
      onPanResponderTerminate: () => sheet.settle(),
    }),
  );

  // Named as the dialog it is (the web's modal element takes the name); the phones say
  // the name as the sheet opens, since their modal window has none to read.
  const body = useRef(null);
  useDialogName(body, WALLET_SHEET_NAME);
  useAnnouncement(isOpen ? WALLET_SHEET_NAME : null, { talkBack: 'every' });

  return (
    <Modal
      testID={testID}
      visible={isOpen}
      transparent
      animationType="slide"
      onRequestClose={() => sheet.close()}
    >
      <View
        style={styles.layer}
        // VoiceOver keeps to the sheet's window, and its escape gesture closes it.
        accessibilityViewIsModal
        onAccessibilityEscape={() => sheet.close()}
      >
        <Pressable
          testID={`${testID}-outside`}
          accessibilityRole="button"
          accessibilityLabel={CLOSE_WALLET}
          style={StyleSheet.absoluteFill}
          onPress={() => sheet.close()}
        />
        <Animated.View
          ref={body}
          testID={`${testID}-body`}
          style={[styles.body, { height, transform: [{ translateY: sheet.dragY }] }]}
        >
          <View testID={`${testID}-drag-area`} style={styles.dragArea} {...dragArea.panHandlers}>
            <View style={styles.dragIndicator} />
          </View>
          <View style={styles.content}>{isOpen ? children : null}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  body: {
    backgroundColor: 'black',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  dragArea: { height: 24, alignItems: 'center', justifyContent: 'center' },
  dragIndicator: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.4)',
  },
  content: { flex: 1 },
});
