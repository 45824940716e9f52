import type { RefObject } from 'react';

/**
 * Makes what lies behind a layer unreachable while `active`. On the phones the
 * layer's own props do it (`accessibilityViewIsModal` on iOS; on Android the screen
 * hides the views behind with `hiddenBehindProps`), so there is nothing to do here.
 */
export function useModalLayer(_ref: RefObject<unknown>, _active: boolean): void {}
