import type { RefObject } from 'react';

/**
 * Ties a field's error to the field: the phones' screen readers say the hint after
 * the field's name, so the error is heard each time the field is reached.
 */
export function fieldErrorProps(_errorId: string, error: string | null) {
  return { accessibilityHint: error ?? undefined };
}

/** The phones' modal needs no name of its own: its heading is the first thing read. */
export function useDialogName(_inside: RefObject<unknown>, _name: string): void {}
